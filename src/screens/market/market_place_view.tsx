// A bubble's MarketPlace tab: its items as a staggered grid or a list, each
// opening the item's page, and for the owner and admins the way to sell.
import { memo, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { push } from '../../core/navigation';
import { settings } from '../../core/settings';
import { flagAt, type BubbleModel } from '../../models/bubble_model';
import type { MarketItemModel } from '../../models/market_item_model';
import { openLink } from '../../platform/link_launcher';
import { Auth } from '../../providers/auth';
import { Market } from '../../providers/market';
import { NetworkImage } from '../../OpenView/network_image';
import { DialogFrame } from '../../widgets/dialog_frame';
import { PostButton } from '../../widgets/publish/post_button';
import { cardLabel, gridPlaces, opensInGrid, previewAddress, type TilePlace } from '../../widgets/market/market_rules';
import { BasketIcon, Button, colors, fontSizes, GridViewIcon, ImageIcon, ListViewIcon, LoadFailed, LoadFailedBar, PlayIcon, radius, revisionOf, spacing, useListHandler, wrapAnywhere } from '../../widgets/ui';
import { DECORATIVE } from '../../platform/remote_image_types';

const PUBLISH_TOOLTIP = 'Publish/Sell digital content through marketplace.';
export const EMPTY_MARKET_TEXT = 'Market items are empty !';
export const MARKET_FAILED_TEXT = 'The market items could not be loaded.';
export const SELLER_TERMS_PATH = '/dashboard/market-terms-and-conditions-admin';

/** A portal page opened with the URL launcher; a failure to open it is ignored. */
export function openPortalPage(path: string): void {
  logged(openLink(`${settings.portalAddress.replace(/\/+$/, '')}${path}`), 'opening the portal page');
}

interface CardProps {
  item: MarketItemModel;
  onTap: () => void;
  owner: boolean;
  testID?: string;
}

function Preview({ item, style }: { item: MarketItemModel; style: object }) {
  return (
    <NetworkImage
      address={previewAddress(item)}
      label={DECORATIVE}
      style={style}
      failed={<ImageIcon size={40} color={colors.grey500} accessibilityLabel="No preview" />}
      testID="market-card-preview"
    />
  );
}

/** A grid tile: the preview, the label pill and, for a video, a play badge. */
function MarketCard({ item, onTap, owner, testID }: CardProps) {
  // The name holds the pill's text, so that what is read out matches what is seen.
  return (
    <Pressable style={styles.fill} onPress={onTap} accessibilityRole="button" accessibilityLabel={`${item.description || 'Market item'}, ${cardLabel(item, owner)}`} testID={testID}>
      <Preview item={item} style={[StyleSheet.absoluteFill, styles.rounded]} />
      <View style={styles.pill}>
        <Text style={styles.pillText} testID="market-card-label">
          {cardLabel(item, owner)}
        </Text>
      </View>
      {item.type === 'video' && (
        <View style={styles.playBadge} testID="market-card-video">
          <PlayIcon size={20} color={colors.black} accessibilityLabel="Video" />
        </View>
      )}
    </Pressable>
  );
}

/** A list entry: the preview, the description, the seller and the label in a circle. */
function NewMarketCard({ item, onTap, owner, testID }: CardProps) {
  return (
    // Named by its texts, as seen.
    <Pressable style={styles.listCard} onPress={onTap} accessibilityRole="button" testID={testID}>
      <Preview item={item} style={styles.listPreview} />
      <View style={styles.listRow}>
        <View style={styles.fill}>
          <Text style={styles.listTitle} numberOfLines={2} ellipsizeMode="tail">
            {item.description ?? ''}
          </Text>
          <Text style={styles.listSeller} numberOfLines={1} ellipsizeMode="tail">
            {item.name ?? ''}
          </Text>
        </View>
        <View style={styles.circle}>
          <Text style={styles.circleText} numberOfLines={1} adjustsFontSizeToFit testID="market-card-label">
            {cardLabel(item, owner)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The grid's scroll position, in steps of half a screen: the tiles drawn change only when it moves a step. */
function stepOf(offset: number, viewport: number): number {
  return Math.max(0, Math.floor(offset / Math.max(1, viewport / 2)));
}

/** The tiles within a screen above and below the one shown, at scroll step `step`. */
export function tilesNear(places: readonly TilePlace[], step: number, viewport: number): number[] {
  const top = (step * viewport) / 2 - viewport;
  const bottom = top + 3 * viewport;
  const near: number[] = [];
  places.forEach((p, i) => {
    if (p.top + p.height >= top && p.top <= bottom) near.push(i);
  });
  return near;
}

interface GridTileProps {
  item: MarketItemModel;
  revision: string;
  index: number;
  place: TilePlace;
  owner: boolean;
  onOpen: (index: number) => void;
}

const GridTile = memo(function GridTile({ item, index, place, owner, onOpen }: GridTileProps) {
  return (
    <View style={[styles.tile, place]}>
      <MarketCard item={item} owner={owner} onTap={() => onOpen(index)} testID={`market-card-${index}`} />
    </View>
  );
});

/**
 * The staggered grid, as high as all its tiles, drawing only those near the
 * screen: a tile far off is neither made nor asks for its preview.
 */
function MarketGrid({ items, width, owner, onOpen }: { items: readonly MarketItemModel[]; width: number; owner: boolean; onOpen: (index: number) => void }) {
  const { height: windowHeight } = useWindowDimensions();
  const [viewport, setViewport] = useState(0);
  const shownHeight = viewport > 0 ? viewport : windowHeight;
  const [step, setStep] = useState(0);
  const { places, height } = useMemo(() => gridPlaces(items.length, width), [items.length, width]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = stepOf(e.nativeEvent.contentOffset.y, shownHeight);
    if (next !== step) setStep(next);
  };
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={{ height }}
      onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="market-grid"
    >
      {tilesNear(places, step, shownHeight).map((i) => (
        <GridTile key={`${items[i].url ?? ''}:${i}`} item={items[i]} revision={revisionOf(items[i])} index={i} place={places[i]} owner={owner} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
}

function SellerTerms({ onAgree, onClose }: { onAgree: () => void; onClose: () => void }) {
  return (
    <DialogFrame onDismiss={onClose} testID="market-terms">
      <Text style={styles.termsTitle}>Terms and Conditions</Text>
      <Text style={styles.termsText}>
        {'Click "'}
        <Text style={styles.bold}>Agree</Text>
        {'" to indicate that you have read and agreed to the '}
        <Text style={styles.link} onPress={() => openPortalPage(SELLER_TERMS_PATH)} accessibilityRole="link" testID="market-terms-link">
          Terms and Conditions
        </Text>
        {' for uploading digital content in your bubble.'}
      </Text>
      <View style={styles.termsButtons}>
        <Button title="Agree" onPress={onAgree} testID="market-terms-agree" />
        <Button title="Decline" variant="text" onPress={onClose} testID="market-terms-decline" />
      </View>
    </DialogFrame>
  );
}

export function MarketPlaceView({ bubble }: { bubble: BubbleModel }) {
  const auth = useRead(Auth);
  const market = useWatch(Market);
  const [grid, setGrid] = useState(() => opensInGrid(bubble.view));
  const [loading, setLoading] = useState(0);
  const [width, setWidth] = useState(0);
  const [terms, setTerms] = useState(false);
  const live = useMountedRef();

  const items = market.marketItems;
  const owner = bubble.ownerStatus === true;
  const sells = owner || flagAt(bubble.userPermission, 0);

  const reload = async () => {
    setLoading((n) => n + 1);
    try {
      await market.getMarketItems(auth.token, bubble.vorlaID);
    } catch (error) {
      debugLog('market reload failed:', error);
    } finally {
      if (live.current) setLoading((n) => n - 1);
    }
  };

  const open = async (index: number) => {
    const item = market.marketItems[index];
    if (!item) return;
    const result = await push('MarketItemScreen', { item, bubble, owner });
    // "success" after a purchase, true after a deletion.
    if ((result === 'success' || result === true) && live.current) await reload();
  };
  const openTile = useListHandler((index: number) => void open(index));

  const agree = () => {
    setTerms(false);
    void push('MarketUploadScreen', { bubble });
  };

  return (
    <View style={styles.page} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="market-tab">
      <Pressable style={styles.toggle} onPress={() => setGrid((g) => !g)} accessibilityRole="button" testID="market-view-toggle">
        <Text style={styles.toggleText}>Tap to change view </Text>
        {grid ? <ListViewIcon size={22} accessibilityLabel="List view" /> : <GridViewIcon size={22} accessibilityLabel="Grid view" />}
      </Pressable>
      {market.itemsFailed && items.length > 0 ? <LoadFailedBar text={MARKET_FAILED_TEXT} onRetry={() => void reload()} testID="market-failed" /> : null}
      <View style={styles.items}>
        {grid ? (
          <MarketGrid items={items} width={width} owner={owner} onOpen={openTile} />
        ) : (
          <FlatList
            data={items}
            keyExtractor={(item, i) => `${item.url ?? ''}:${i}`}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={ListGap}
            alwaysBounceVertical
            renderItem={({ item, index }) => <NewMarketCard item={item} owner={owner} onTap={() => void open(index)} testID={`market-card-${index}`} />}
            testID="market-list"
          />
        )}
        {loading > 0 ? (
          <View style={styles.overlay} pointerEvents="none">
            <View style={styles.spinnerBox} testID="market-spinner">
              <ActivityIndicator color={colors.primary} />
            </View>
          </View>
        ) : items.length === 0 && market.itemsFailed ? (
          <View style={styles.overlay}>
            <LoadFailed text={MARKET_FAILED_TEXT} onRetry={() => void reload()} testID="market-failed" />
          </View>
        ) : (
          items.length === 0 && (
            <View style={styles.overlay} pointerEvents="none" testID="market-empty">
              <BasketIcon />
              <Text style={styles.emptyText}>{EMPTY_MARKET_TEXT}</Text>
            </View>
          )
        )}
      </View>
      {sells && (
        <View style={styles.fab}>
          <PostButton onPress={() => setTerms(true)} label={PUBLISH_TOOLTIP} testID="market-publish" />
        </View>
      )}
      {terms && <SellerTerms onAgree={agree} onClose={() => setTerms(false)} />}
    </View>
  );
}

function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  toggle: { height: 35, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: spacing.md },
  toggleText: { fontSize: fontSizes.body, color: colors.text },
  items: { flex: 1 },
  tile: { position: 'absolute' },
  rounded: { borderRadius: 10, overflow: 'hidden' },
  pill: { position: 'absolute', right: 10, bottom: 10, backgroundColor: colors.white, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: fontSizes.small, fontWeight: '600', color: colors.black },
  playBadge: { position: 'absolute', left: 10, top: 10, width: 32, height: 32, borderRadius: 16, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 10, paddingVertical: 20 },
  gap: { height: 20 },
  listCard: { backgroundColor: colors.white, borderRadius: radius.sm, overflow: 'hidden', elevation: 2, shadowColor: colors.black, shadowOpacity: 0.15, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  listPreview: { width: '100%', height: 250 },
  listRow: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, gap: spacing.md },
  listTitle: { fontSize: 18, fontWeight: '800', color: colors.black, ...wrapAnywhere },
  listSeller: { fontSize: fontSizes.body, color: colors.black, ...wrapAnywhere },
  circle: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.orangeTint, alignItems: 'center', justifyContent: 'center', padding: 4 },
  circleText: { color: colors.white, fontWeight: '600', fontSize: fontSizes.small },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 10 },
  spinnerBox: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.md },
  emptyText: { fontSize: fontSizes.body, color: colors.text },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  termsTitle: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, marginBottom: spacing.md },
  termsText: { fontSize: fontSizes.body, color: colors.black },
  bold: { fontWeight: 'bold' },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  termsButtons: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, marginTop: spacing.xl },
});
