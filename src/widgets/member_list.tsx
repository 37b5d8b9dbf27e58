// The member list of a bubble's or a room's settings: one list whose header is
// the settings form, its rows the members, each drawn again only when its record changes.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MemberModel } from '../models/member_model';
import { MemberRow } from './bubble_member_card';
import { colors, revisionOf, spacing } from './ui';

export interface MemberListProps {
  /** Everything above the rows: the form, the members' heading. */
  header: ReactElement;
  members: readonly MemberModel[];
  /** The state object's version: a record changed in place shows at its next notification. */
  version: number;
  loading: boolean;
  loadingTestID: string;
  onPress?: (member: MemberModel) => void;
  onLongPress: (member: MemberModel) => void;
  /** Rows are read out by the member's name. */
  labelled?: boolean;
  /** Prefix of each row's test id, before the member's id. */
  rowTestID: string;
  /** The gap between two rows. */
  gap: number;
}

export function MemberList({ header, members, version, loading, loadingTestID, onPress, onLongPress, labelled = false, rowTestID, gap }: MemberListProps) {
  // The rows keep one set of handlers, which reach the screen's as they are now.
  const latest = useRef({ onPress, onLongPress });
  useLayoutEffect(() => {
    latest.current = { onPress, onLongPress };
  });
  const tappable = onPress !== undefined;
  const handlers = useMemo(
    () => ({
      press: tappable ? (m: MemberModel) => latest.current.onPress?.(m) : undefined,
      longPress: (m: MemberModel) => latest.current.onLongPress(m),
    }),
    [tappable],
  );
  const renderRow = useCallback(
    ({ item, index }: { item: MemberModel; index: number }) => (
      <View style={[styles.row, index > 0 && { paddingTop: gap }]}>
        <MemberRow
          member={item}
          revision={revisionOf(item)}
          onPress={handlers.press}
          onLongPress={handlers.longPress}
          label={labelled ? (item.name ?? 'Member') : undefined}
          testID={`${rowTestID}${item.userID ?? ''}`}
        />
      </View>
    ),
    [handlers, labelled, rowTestID, gap],
  );

  return (
    <FlashList
      data={loading ? [] : members}
      keyExtractor={(m, i) => `${m.userID ?? ''}-${i}`}
      extraData={version}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <>
          {header}
          <View style={styles.row}>
            {loading ? <ActivityIndicator color={colors.primary} style={styles.busy} testID={loadingTestID} /> : <View style={{ height: spacing.sm }} />}
          </View>
        </>
      }
      ListFooterComponent={<View style={styles.end} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  row: { backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  busy: { marginVertical: spacing.lg },
  end: { backgroundColor: colors.white, height: spacing.lg, marginBottom: spacing.md },
});
