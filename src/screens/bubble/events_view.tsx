/*
 * Draws a scrolling column of identical event cards. The component takes no props and reads no
 * state or provider, so every render gives the same output and nothing is loaded or can fail. All
 * the cards share the literals declared at its top, and the mapped index serves only as the React
 * key.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../widgets/ui';

const CARD_COUNT = 20;
/**
 * Built once at module load as 0 to 19. An index is a sound key here because the cards are never
 * reordered, added or removed.
 */
const CARDS = Array.from({ length: CARD_COUNT }, (_, i) => i);

/** A bubble's events: a fixed list of sample cards until events are served. */
export function EventsView() {
  const day = 20;
  const title = 'Event title';
  const time = '8:30 AM';
  const place = 'Maharahtra';
  const month = 'AUG';

  return (
    // Twenty alike cards: too few to need a virtualised list.
    <ScrollView testID="events-tab" style={styles.list}>
      {CARDS.map((i) => (
        <View key={i} style={styles.card} testID="event-card">
          <View style={styles.date}>
            <Text style={styles.day}>{day}</Text>
            <Text style={styles.month}>{month}</Text>
          </View>
          <View style={styles.body}>
            <Text style={styles.title}>{title}</Text>
            <View style={styles.row}>
              <Text style={styles.time} numberOfLines={4} ellipsizeMode="tail">
                {time}
              </Text>
              <Text style={styles.place} numberOfLines={4} ellipsizeMode="tail">
                {place}
              </Text>
            </View>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The date column keeps its natural width and `body` takes the rest. Within `row`, time and place
 * split the width 2 to 3: 200 points give 80 and 120.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.grey100 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
  },
  date: { alignItems: 'center', marginRight: 16 },
  day: { fontSize: 24, color: colors.link },
  month: { fontSize: 15, color: colors.primary },
  body: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', letterSpacing: 0.65, color: colors.text },
  row: { flexDirection: 'row', marginTop: 4 },
  time: { flex: 2, color: colors.muted },
  place: { flex: 3, color: colors.muted },
});
