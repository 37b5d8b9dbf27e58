// Taps in the moment a page or dialog comes up: the second tap of the double tap
// that opened it would land on whatever the new view has under the finger.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../core/settings';

export interface ArrivalGuardProps {
  /** In view (a focused page, an open modal): each coming into view is an arrival. */
  shown?: boolean;
  /** A new value while shown is an arrival too (another dialog in the same modal). */
  arrival?: string | number;
  /** The first coming into view is no arrival: the view was there as the app started, with no tap before it. */
  present?: boolean;
  children: ReactNode;
}

/**
 * For a moment after each arrival the view takes every touch itself and its
 * content none, so that neither the new view nor anything below it is reached.
 */
export function ArrivalGuard({ shown = true, arrival = '', present = false, children }: ArrivalGuardProps) {
  const [visits, setVisits] = useState({ shown: false, count: 0 });
  // Counted as it renders, so that the first frame of an arrival is guarded already.
  if (visits.shown !== shown) setVisits({ shown, count: visits.count + (shown ? 1 : 0) });
  const key = `${visits.count}:${arrival}`;
  const [settled, setSettled] = useState<string | null>(null);
  useEffect(() => {
    if (settings.arrivalGuardMs <= 0) return;
    const timer = setTimeout(() => setSettled(key), settings.arrivalGuardMs);
    return () => clearTimeout(timer);
  }, [key]);
  const arriving = settings.arrivalGuardMs > 0 && settled !== key && !(present && visits.count <= 1 && arrival === '');
  return (
    <View style={styles.fill} pointerEvents={arriving ? 'box-only' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
