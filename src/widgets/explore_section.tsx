// The landing screen's "WHAT'S PUBLIC" page: a grid of public bubbles.
import { useCallback, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useRead, useWatch } from '../core/lookup';
import { logged } from '../core/log';
import { colors, FLOATING_BUTTON_ROOM, listRefresh, LoadFailed, LoadFailedBar, revisionOf } from './ui';
import { WindowList } from '../platform/window_list';
import { Auth } from '../providers/auth';
import { BubbleProvider } from '../providers/bubble_provider';
import { BUBBLES_FAILED, bubbleKey, BubbleSearchBox, CentredSpinner, SectionFiller } from './bubbles_section';
import { ExploreCard } from './explore_card';
import type { BubbleModel } from '../models/bubble_model';

/** A row of two tiles' height, about, until the list measures it. */
const EXPLORE_ROW = 200;

export function ExploreSection() {
  const provider = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  // When the last join here ended: shared by the tiles, since a joined tile leaves and the next slides in.
  const lastJoinRef = useRef(0);
  const token = auth.token;
  const joiningID = provider.isJoining ? provider.joiningBubbleID : null;
  const renderItem = useCallback(
    ({ item, index }: { item: BubbleModel; index: number }) => (
      // Two columns with a gap of 15 between them: each cell gives half of it. A cell the list
      // hands another bubble makes its tile anew, keeping nothing of the last one's.
      <View key={bubbleKey(item, index)} style={index % 2 === 0 ? styles.left : styles.right}>
        <View style={styles.cell}>
          <ExploreCard
            bubble={item}
            revision={revisionOf(item)}
            joining={joiningID !== null && joiningID === item.vorlaID}
            provider={provider}
            token={token}
            lastJoinRef={lastJoinRef}
          />
        </View>
      </View>
    ),
    [provider, token, joiningID],
  );

  if (provider.exploreBubblesLoading) return <CentredSpinner testID="explore-bubbles-loading" />;

  const refresh = () => {
    const token = auth.token;
    logged(provider.getMyBubbles(token), 'my bubbles refresh');
    logged(provider.getExploreBubbles(token), 'explore bubbles refresh');
  };

  const list = provider.exploreBubbles;
  const failed = provider.exploreBubblesFailed && !provider.searchOpen;
  let content: ReactNode;
  if (list.length === 0 && failed) {
    content = <LoadFailed text={BUBBLES_FAILED} onRetry={refresh} pull testID="explore-bubbles-failed" />;
  } else if (list.length === 0) {
    content = (
      <SectionFiller onRefresh={refresh}>
        <Text style={styles.empty} testID="explore-bubbles-empty">
          No Bubbles Here
        </Text>
      </SectionFiller>
    );
  } else if (provider.isSearching) {
    content = (
      <SectionFiller onRefresh={refresh} top>
        <ActivityIndicator color={colors.primary} testID="explore-bubbles-searching" />
      </SectionFiller>
    );
  } else {
    content = (
      <WindowList
        key={provider.refreshKey}
        data={list}
        numColumns={2}
        keyExtractor={bubbleKey}
        rowEstimate={EXPLORE_ROW}
        extraData={provider.version}
        renderItem={renderItem}
        contentContainerStyle={styles.grid}
        refreshControl={listRefresh(false, refresh)}
        testID="explore-bubbles-grid"
      />
    );
  }

  return (
    <View style={styles.page} testID="explore-section">
      {provider.searchOpen ? <BubbleSearchBox scope="explore" testID="explore-bubbles-search" /> : null}
      {failed && list.length > 0 ? <LoadFailedBar text={BUBBLES_FAILED} onRetry={refresh} testID="explore-bubbles-failed" /> : null}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { textAlign: 'center', fontSize: 15, color: colors.muted },
  // The last tiles come clear of the landing's add button.
  grid: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: FLOATING_BUTTON_ROOM },
  left: { paddingRight: 7.5 },
  right: { paddingLeft: 7.5 },
  // Two columns of tiles 0.7 as wide as high.
  cell: { aspectRatio: 0.7 },
});
