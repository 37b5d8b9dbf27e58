// A marketplace item's page, opened with its record from the MarketPlace tab
// or by its id from a link or a notification: the preview, price, seller and
// description; buying it through the checkout page, downloading it once it is
// bought; and for the bubble's owner, editing and deleting it.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { useInFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith, push, replace, resetToInitial } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import { BubbleModel } from '../../models/bubble_model';
import { MarketItemModel } from '../../models/market_item_model';
import { saveToGallery } from '../../platform/download';
import type { DownloadKind } from '../../platform/download_types';
import { Auth, AuthStatus } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Market } from '../../providers/market';
import { Payment } from '../../providers/payment';
import { NetworkImage } from '../../OpenView/network_image';
import { storedPathAddress } from '../../utils/media';
import { AvatarImage } from '../../widgets/avatar_image';
import { previewAddress } from '../../widgets/market/market_rules';
import { AppBar, Button, colors, confirmWithProgress, fontSizes, ImageIcon, PopupMenuButton, shrinkingText, spacing, wrapAnywhere, type MenuEntry } from '../../widgets/ui';
import { orderOf } from '../money/checkout_flow';
import { useCheckout } from '../money/payment_pending';
import { openPortalPage } from './market_place_view';

const BUYER_TERMS_PATH = '/dashboard/market-terms-and-conditions';
const DELETE_QUESTION = 'Are you sure you want to delete this item ?';
const NOT_STARTED_TEXT = 'Something went wrong!';
export const DOWNLOAD_FAILED_TEXT = 'The file could not be downloaded. Please try again.';
const LOAD_FAILED_TEXT = 'This item could not be loaded.';

/** The bubble screen's position of the MarketPlace tab: after Rooms when the bubble has them. */
export function getIndexFromCode(code: string | null | undefined): number {
  return code?.charAt(1) === '1' ? 2 : 1;
}

/** The toast after a saved file, by the item's type. */
const SAVED_TEXT: Record<DownloadKind, string> = { image: 'Image Downloaded to Gallery', video: 'Video Downloaded to Gallery' };

/** The file's own name: the last part of its stored path. */
function downloadName(item: MarketItemModel): string {
  const path = (item.filePath ?? '').split(';')[0];
  return path.split('/').pop() || `${item.url ?? 'item'}`;
}

let keys = 0;

/**
 * Buying and downloading, each behind one guard so that a double tap starts
 * one payment. `busy` is raised from the tap until the checkout page or the
 * save has ended, on every outcome. A bought item is the buyer's at once: the
 * record (which the marketplace list shares) says so before `onBought` runs.
 */
function useItemActions(item: MarketItemModel, onBought: () => void) {
  const auth = useRead(Auth);
  const payment = useRead(Payment);
  const market = useRead(Market);
  const { busy: running, run } = useInFlight();
  const [key] = useState(() => `market-item:${++keys}`);
  const [busy, setBusy] = useState(false);
  const live = useMountedRef();

  const guarded = (work: () => Promise<void>) => {
    if (running(key)) return;
    void run(key, async () => {
      setBusy(true);
      try {
        await work();
      } finally {
        if (live.current) setBusy(false);
      }
    });
  };

  const bought = () => {
    market.markPaid(item);
    if (live.current) onBought();
  };
  const checkout = useCheckout('marketplace', [item.url], bought);

  const purchase = (bubble: BubbleModel) =>
    guarded(async () => {
      // Whole dollars as text: "12" goes as 1200 cents, never parsed.
      const cents = `${item.price ?? ''}00`;
      const result = await checkout.pay({ id: item.url ?? '', name: item.description ?? '', amount: cents }, async () => {
        const reply = await payment.intitiatePayment(bubble.vorlaID, cents, auth.token, 'marketplace', { marketID: item.url });
        const order = orderOf(reply);
        if (!order) {
          debugLog('marketplace payment not started:', reply);
          showToast(NOT_STARTED_TEXT);
        }
        return order;
      });
      if (result === 'success') bought();
    });

  const download = () =>
    guarded(async () => {
      const type = item.type === 'image' || item.type === 'video' ? item.type : null;
      if (!type || !item.filePath) {
        debugLog('nothing to download for item', item.url, item.type ?? '');
        showToast(DOWNLOAD_FAILED_TEXT);
        return;
      }
      try {
        await saveToGallery(storedPathAddress(item.filePath), type, downloadName(item));
        showToast(SAVED_TEXT[type]);
      } catch (error) {
        debugLog('download failed:', error);
        showToast(DOWNLOAD_FAILED_TEXT);
      }
    });

  return { busy, purchase, download, pendingNotice: checkout.notice };
}

interface BodyProps {
  item: MarketItemModel;
  owner: boolean;
  /** The page opened by id shows no preview, only the price pill. */
  preview: boolean;
  /** The action area's spinner; null when the page shows its busy state otherwise. */
  busy: boolean;
  /** A purchase whose payment could not be confirmed yet, above the button. */
  pendingNotice: ReactElement | null;
  onPurchase: () => void;
  onDownload: () => void;
}

function ItemBody({ item, owner, preview, busy, pendingNotice, onPurchase, onDownload }: BodyProps) {
  const pill = item.paid !== true || owner;
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.body} testID="market-item-body">
      <View style={preview ? styles.header : styles.bareHeader}>
        {preview && (
          <NetworkImage
            address={previewAddress(item)}
            label={item.description || 'Market item'}
            style={StyleSheet.absoluteFill}
            failed={<ImageIcon size={40} color={colors.grey500} accessibilityLabel="No preview" />}
            testID="market-item-preview"
          />
        )}
        {pill && (
          <View style={styles.pill} testID="market-item-price">
            <Text style={styles.pillText}>{`$ ${item.price ?? ''}`}</Text>
          </View>
        )}
      </View>
      <View style={styles.seller}>
        <AvatarImage size={40} url={item.avatar} label={item.name || 'User'} />
        <Text style={styles.sellerName}>{item.name ?? ''}</Text>
      </View>
      <Text style={styles.description} testID="market-item-description">
        {item.description ?? ''}
      </Text>
      {!owner && (
        <View style={styles.action}>
          {item.paid !== true && !busy ? pendingNotice : null}
          {busy ? (
            <ActivityIndicator color={colors.primary} testID="market-item-busy" />
          ) : (
            <Button
              title={item.paid === true ? 'DOWNLOAD' : 'PURCHASE'}
              color={colors.green}
              style={styles.actionButton}
              onPress={item.paid === true ? onDownload : onPurchase}
              testID="market-item-action"
            />
          )}
        </View>
      )}
      {!owner && (
        <Pressable onPress={() => openPortalPage(BUYER_TERMS_PATH)} accessibilityRole="link" style={styles.terms} testID="market-item-terms">
          <Text style={styles.termsText}>
            {'By purchasing this item, You are agreeing to our\n'}
            <Text style={styles.termsLink}>Terms and Conditions</Text>
          </Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/** The owner's menu: "Edit" and "Delete", each shown only where its page exists. */
function useOwnerMenu(item: MarketItemModel, bubble: BubbleModel, afterDelete: () => Promise<void>): MenuEntry[] {
  const auth = useRead(Auth);
  const market = useRead(Market);

  const edit = async () => {
    const result = await push('MarketEditScreen', { item, bubble });
    if (result !== undefined) logged(market.getMarketItems(auth.token, bubble.vorlaID), 'market reload');
  };

  const remove = async () => {
    await confirmWithProgress(DELETE_QUESTION, 'Deleting Item...', async () => {
      // The provider tells the outcome; an item the backend kept stays.
      if (await market.deleteMarketItem(item, bubble, auth.token)) await afterDelete();
    });
  };

  const entries: MenuEntry[] = [];
  entries.push({ label: 'Edit', onSelect: () => void edit(), testID: 'market-item-edit' });
  entries.push({ label: 'Delete', onSelect: () => void remove(), testID: 'market-item-delete' });
  return entries;
}

function ItemPage({ menu, children }: { menu: MenuEntry[] | null; children: ReactElement }) {
  return (
    <View style={styles.page} testID="market-item-screen">
      <AppBar
        title="Item Details"
        onBack={() => closeWith(undefined, undefined)}
        actions={menu ? [<PopupMenuButton key="menu" entries={menu} testID="market-item-menu" />] : []}
      />
      {children}
    </View>
  );
}

type DetailParams = RootStackParamList['MarketItemScreen'];

/**
 * The item's page from the MarketPlace tab; closes with "success" after a purchase. A deletion takes the
 * page off the stack, so that Back never shows what is gone: it closes with true to the MarketPlace tab
 * that opened it, which loads the items afresh, or, with nothing beneath, gives its place to the bubble
 * at that tab.
 */
export function MarketItemDetailScreen({ route }: { route: { params: DetailParams } }) {
  const { item, bubble, owner } = route.params;
  useWatch(Market);
  const navigation = useNavigation();
  const { busy, purchase, download, pendingNotice } = useItemActions(item, () => closeWith(route.params, 'success'));
  const menu = useOwnerMenu(item, bubble, async () => {
    if (navigation.canGoBack()) closeWith(route.params, true);
    else replace('BubbleScreen', { vorlaID: bubble.vorlaID ?? undefined, initialTab: getIndexFromCode(bubble.permissionCode) });
  });
  return (
    <ItemPage menu={bubble.ownerStatus === true ? menu : null}>
      <ItemBody item={item} owner={owner} preview busy={busy} pendingNotice={pendingNotice} onPurchase={() => purchase(bubble)} onDownload={download} />
    </ItemPage>
  );
}

type LinkParams = RootStackParamList['DeeplinkMarketItemScreen'];

interface Loaded {
  item: MarketItemModel;
  bubble: BubbleModel;
}

/** The item's page opened by its id: it loads the item and its bubble first; a missing item gives the not-found page. */
export function MarketItemDeepLinkView({ route }: { route: { params: LinkParams } }) {
  const itemID = route.params.itemID;
  const auth = useWatch(Auth);
  useWatch(Market);
  const bubbles = useWatch(BubbleProvider);
  const market = useRead(Market);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const navigation = useNavigation();
  const item = loaded?.item ?? new MarketItemModel();
  const bubble = loaded?.bubble ?? new BubbleModel();
  // Opened by its address, the page has nothing to close to: it loads the bought item again, with its file.
  const { busy, purchase, download, pendingNotice } = useItemActions(item, () => {
    if (navigation.canGoBack()) closeWith(route.params, 'success');
    else setAttempt((n) => n + 1);
  });

  useEffect(() => {
    if (auth.status === AuthStatus.unauthenticated) {
      resetToInitial();
      return;
    }
    if (auth.status !== AuthStatus.authenticated) return;
    let live = true;
    void (async () => {
      try {
        const map = await market.getDynamicLinkContent(auth.token, itemID);
        debugLog('shared item reply:', map);
        if (!live) return;
        if (map.status === false) {
          replace('NotFound');
          return;
        }
        setLoaded({ bubble: BubbleModel.fromJson(map), item: MarketItemModel.fromJson(map.content) });
      } catch (error) {
        debugLog('shared item not read:', error);
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
    };
    // Loaded once per id and attempt, once the signed-in user is known.
  }, [auth.status, auth.token, itemID, market, attempt]);

  const owner = bubble.ownerStatus === true;
  const menu = useOwnerMenu(item, bubble, async () => {
    try {
      await bubbles.getSingleBubble(auth.token, bubble.vorlaID);
    } catch (error) {
      debugLog('item bubble not loaded:', error);
    }
    if (bubbles.currentBubble.vorlaID !== bubble.vorlaID) {
      // Never the bubble shown before under this one's name.
      bubbles.saveSelectedBubble(bubble);
    }
    replace('BubbleScreen', { initialTab: getIndexFromCode(bubbles.currentBubble.permissionCode) });
  });

  let body: ReactElement;
  if (failed) {
    body = (
      <View style={styles.centre} testID="market-item-failed">
        <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
        <Button title="Try again" variant="text" onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }} testID="market-item-retry" />
      </View>
    );
  } else if (!loaded || busy) {
    body = (
      <View style={styles.centre} testID="market-item-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else {
    body = <ItemBody item={item} owner={owner} preview={false} busy={false} pendingNotice={pendingNotice} onPurchase={() => purchase(bubble)} onDownload={download} />;
  }
  return <ItemPage menu={loaded && owner && !busy ? menu : null}>{body}</ItemPage>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  failedText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  body: { paddingBottom: spacing.xl },
  header: { width: '100%', height: 250 },
  bareHeader: { width: '100%', minHeight: 50 },
  pill: { position: 'absolute', right: 10, bottom: 10, backgroundColor: colors.white, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.black },
  seller: { marginTop: 20, marginHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  sellerName: { fontSize: 18, color: colors.text, ...shrinkingText },
  description: { marginTop: 20, marginHorizontal: 16, marginBottom: 20, fontSize: fontSizes.body, color: colors.text, ...wrapAnywhere },
  action: { alignItems: 'center', minHeight: 40, justifyContent: 'center' },
  actionButton: { width: 150, height: 40, minHeight: 40, borderRadius: 5, elevation: 2, shadowColor: colors.black, shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  terms: { marginTop: 30, marginHorizontal: 16 },
  termsText: { textAlign: 'center', color: colors.black, fontSize: fontSizes.body },
  termsLink: { color: colors.link, fontWeight: 'bold', textDecorationLine: 'underline' },
});
