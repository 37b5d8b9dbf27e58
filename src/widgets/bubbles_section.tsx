// The landing screen's "MY BUBBLES" page.
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAfterPause } from '../core/after_pause';
import { useRead, useWatch } from '../core/lookup';
import { debugLog, logged } from '../core/log';
import { colors, FLOATING_BUTTON_ROOM, listRefresh, LoadFailed, LoadFailedBar, revisionOf, SearchIcon } from './ui';
import { WindowList } from '../platform/window_list';
import { Auth } from '../providers/auth';
import { BubbleProvider } from '../providers/bubble_provider';
import type { BubbleModel } from '../models/bubble_model';
import { BubbleCard } from './bubble_card';
import { MAX_LENGTH } from './field_limits';

/** A bubble card's height, about, until the list measures it. */
const BUBBLE_ROW = 90;

export const MY_BUBBLES_EMPTY = 'No Bubbles Here\nGo to Explore tab to join some Bubbles\nOr create your own';
export const BUBBLES_FAILED = 'The bubbles could not be loaded.';

/** A bubble's place in a landing list: a bubble may come twice, so the position is part of it. */
export const bubbleKey = (b: BubbleModel, i: number) => `${b.vorlaID ?? ''}-${i}`;

/**
 * The search box of both pages: the text where typing pauses is a search, the empty text included.
 * The box of the page whose search was opened takes the typing at once.
 */
export function BubbleSearchBox({ scope, testID }: { scope: 'myown' | 'explore'; testID: string }) {
  const provider = useRead(BubbleProvider);
  const auth = useRead(Auth);
  const search = useAfterPause((text: string) => {
    logged(provider.getSearchedBubbles(auth.token, text), 'bubble search');
  });
  return (
    <View style={styles.searchBox}>
      <SearchIcon size={22} />
      <TextInput
        style={styles.searchInput}
        placeholder="Enter text to search"
        placeholderTextColor={colors.muted}
        onChangeText={search}
        maxLength={MAX_LENGTH.search}
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus={provider.searchScope === scope}
        testID={testID}
      />
    </View>
  );
}

export function CentredSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} testID={testID} accessibilityLabel="Loading" />
    </View>
  );
}

/** The text or spinner in place of the cards, still pulled to refresh. */
export function SectionFiller({ onRefresh, top = false, children }: { onRefresh: () => void; top?: boolean; children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={[styles.filler, top && styles.top]}
      refreshControl={listRefresh(false, onRefresh)}
    >
      {children}
    </ScrollView>
  );
}

export function BubblesSection() {
  const provider = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  const token = auth.token;
  const renderItem = useCallback(
    // A cell the list hands another bubble makes its card anew, keeping nothing of the last one's.
    ({ item, index }: { item: BubbleModel; index: number }) => (
      <BubbleCard key={bubbleKey(item, index)} bubble={item} revision={revisionOf(item)} provider={provider} token={token} />
    ),
    [provider, token],
  );

  if (provider.myBubblesLoading) return <CentredSpinner testID="my-bubbles-loading" />;

  const refresh = () => {
    const token = auth.token;
    void (async () => {
      try {
        await provider.getMyBubbles(token);
      } catch (error) {
        debugLog('my bubbles refresh failed:', error);
        return;
      }
      logged(provider.getExploreBubbles(token), 'explore bubbles refresh');
      provider.changeMyAndExploreBubblesLoading(false);
    })();
  };

  const list = provider.myBubbles;
  const failed = provider.myBubblesFailed && !provider.searchOpen;
  let content: ReactNode;
  if (list.length === 0 && failed) {
    content = <LoadFailed text={BUBBLES_FAILED} onRetry={refresh} pull testID="my-bubbles-failed" />;
  } else if (list.length === 0) {
    content = (
      <SectionFiller onRefresh={refresh}>
        <Text style={styles.empty} testID="my-bubbles-empty">
          {MY_BUBBLES_EMPTY}
        </Text>
      </SectionFiller>
    );
  } else if (provider.isSearching) {
    content = (
      <SectionFiller onRefresh={refresh} top>
        <ActivityIndicator color={colors.primary} testID="my-bubbles-searching" />
      </SectionFiller>
    );
  } else {
    content = (
      <WindowList
        key={provider.refreshKey}
        data={list}
        keyExtractor={bubbleKey}
        rowEstimate={BUBBLE_ROW}
        // Every notification may have changed a record in place: each card shown compares its revision.
        extraData={provider.version}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={listRefresh(false, refresh)}
        testID="my-bubbles-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="my-bubbles-section">
      {provider.searchOpen ? <BubbleSearchBox scope="myown" testID="my-bubbles-search" /> : null}
      {failed && list.length > 0 ? <LoadFailedBar text={BUBBLES_FAILED} onRetry={refresh} testID="my-bubbles-failed" /> : null}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filler: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center', fontSize: 15, lineHeight: 22, color: colors.muted },
  top: { justifyContent: 'flex-start' },
  // The last card comes clear of the landing's add button.
  list: { paddingTop: 8, paddingBottom: FLOATING_BUTTON_ROOM },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 15, color: colors.text },
});
