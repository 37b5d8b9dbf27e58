// Selling in a bubble's marketplace: one picture or one video, an optional
// preview picture for a video, a description and a price in whole dollars.
// An upload whose reply is lost is looked for in the reloaded items, and
// leaving during the upload asks first.
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { useInFlight } from '../../core/in_flight';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import { MarketItemModel } from '../../models/market_item_model';
import type { FileRef } from '../../platform/file_ref';
import { Auth } from '../../providers/auth';
import { Market } from '../../providers/market';
import { AvatarImage } from '../../widgets/avatar_image';
import { FileRow, pickItemFile, SendRow, ThumbnailRow, type ItemKind } from '../../widgets/market/media_rows';
import { AppBar, colors, fontSizes, ImageIcon, VideoIcon } from '../../widgets/ui';
import { descriptionProblem, priceProblem } from '../../widgets/market/market_rules';
import { MAX_LENGTH } from '../../widgets/field_limits';
import { useUnsureSend } from '../../widgets/publish/unsure_send';
import { useUploadGuard } from '../../widgets/publish/upload_guard';

export { EMPTY_DESCRIPTION_TEXT } from '../../widgets/market/market_rules';
export const NO_FILE_TEXT = 'Please choose an image or a video to sell.';
export const ADDED_TEXT = 'Item added successfully!';
export const UPLOAD_FAILED_TEXT = 'Unknown error occurred!';
export const ITEM_NOT_FOUND_TEXT = 'Your item may not have been added: it is not in the marketplace. What you picked and typed is still here, to publish again.';
const ITEM_UNSURE_TEXT = 'Your item may have been added. Check the marketplace before you publish it again: what you picked and typed is still here.';
export const ITEM_STILL_UNKNOWN_TEXT = 'We still cannot tell whether your item was added. Nothing was sent again.';
const STILL_ADDED_TEXT = 'Your item will still be added.';
const POPULAR_AMOUNTS = ['2', '5', '10'] as const;

type Params = RootStackParamList['MarketUploadScreen'];

/** An item as sent. */
interface ItemDraft {
  description: string;
  price: string;
  kind: ItemKind;
}

let pages = 0;

export function MarketPlaceUploadScreen({ route }: { route: { params: Params } }) {
  const { bubble } = route.params;
  const auth = useWatch(Auth);
  const market = useWatch(Market);
  const read = useRead(Market);
  const { busy, run } = useInFlight();
  const [key] = useState(() => `market-upload:${++pages}`);
  const guard = useUploadGuard(route.params, STILL_ADDED_TEXT);

  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('');
  const [file, setFile] = useState<{ file: FileRef; kind: ItemKind } | null>(null);
  const [thumbnail, setThumbnail] = useState<FileRef | null>(null);
  // Shown only once "Publish" has checked the form.
  const [errors, setErrors] = useState<{ description: string | null; price: string | null }>({ description: null, price: null });

  const live = useMountedRef();

  const pick = async (kind: ItemKind) => {
    const picked = await pickItemFile(kind);
    if (picked && live.current) setFile({ file: picked, kind });
  };

  const pickThumbnail = async () => {
    const picked = await pickItemFile('image');
    if (picked && live.current) setThumbnail(picked);
  };

  // Digits only: any other character is refused as it is typed.
  const typePrice = (text: string) => {
    if (/^\d*$/.test(text)) setPrice(text);
  };

  const publish = () => {
    if (busy(key)) return;
    Keyboard.dismiss();
    const found = { description: descriptionProblem(description), price: priceProblem(price) };
    setErrors(found);
    if (found.description || found.price) return;
    if (!file) {
      showToast(NO_FILE_TEXT);
      return;
    }
    const item = Object.assign(new MarketItemModel(), { description, price });
    const picked = file;
    void run(key, async () => {
      const ok = await send(item, picked);
      if (ok === null) return;
      if (ok) {
        showToast(ADDED_TEXT);
        if (live.current) closeWith(route.params, true);
      } else if (live.current) {
        // Everything typed and picked stays, so the seller can publish again.
        showToast(UPLOAD_FAILED_TEXT);
      }
    });
  };

  // An item has no seller id: the user's own is a new one with what was typed, the page being its owner's or an admin's.
  const unsure = useUnsureSend<ItemDraft, MarketItemModel>({
    listed: () => (read.itemsFailed ? null : read.items),
    reload: async () => {
      await read.getMarketItems(auth.token, bubble.vorlaID);
      return read.itemsFailed ? null : read.items;
    },
    keyOf: (i) => i.url,
    isMine: (i, draft) => (i.description ?? '').trim() === draft.description.trim() && i.price === draft.price && i.type === draft.kind,
    same: (a, b) => a.description === b.description && a.price === b.price && a.kind === b.kind,
    texts: { notFound: ITEM_NOT_FOUND_TEXT, unsure: ITEM_UNSURE_TEXT, stillUnknown: ITEM_STILL_UNKNOWN_TEXT },
    tellAbsent: showToast,
    shown: () => live.current,
  });

  /** True once added, false when refused, null when the page has said why (or was left). */
  const send = async (item: MarketItemModel, picked: { file: FileRef; kind: ItemKind }): Promise<boolean | null> => {
    const outcome = await unsure.submit({ description, price, kind: picked.kind }, async () => {
      const signal = guard.start();
      try {
        const sent = await read.uploadMarketItem(auth.token, bubble.vorlaID, item, picked.file, picked.kind, picked.kind === 'video' ? thumbnail : null, signal);
        return signal.aborted ? null : sent;
      } finally {
        guard.end();
      }
    });
    if (outcome === 'open') return null;
    return !('refused' in outcome);
  };

  const sending = market.isUploading || busy(key);

  return (
    <View style={styles.page} testID="market-upload-screen">
      <AppBar title="Upload Marketplace Item" onBack={guard.leave} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AvatarImage size={50} url={auth.avatar} label={auth.name || 'User'} />
          <Text style={styles.name}>{auth.name ?? 'User'}</Text>
        </View>
        <View style={styles.box}>
          <TextInput
            value={description}
            onChangeText={setDescription}
            maxLength={MAX_LENGTH.itemDescription}
            placeholder="What's the item about?"
            placeholderTextColor={colors.grey500}
            accessibilityLabel="Description"
            multiline
            numberOfLines={3}
            style={styles.description}
            textAlignVertical="top"
            testID="market-description"
          />
          {file && (
            <View>
              <FileRow file={file.file} kind={file.kind} onClear={() => setFile(null)} />
              {file.kind === 'video' && <ThumbnailRow thumbnail={thumbnail} onPick={() => void pickThumbnail()} onClear={() => setThumbnail(null)} />}
            </View>
          )}
        </View>
        {errors.description && <Text style={styles.error}>{errors.description}</Text>}
        {!file && (
          <View style={styles.pickers}>
            <Pressable style={styles.picker} onPress={() => void pick('image')} accessibilityRole="button" testID="market-pick-image">
              <ImageIcon color={colors.primary} />
              <Text style={styles.pickerText}>Image</Text>
            </Pressable>
            <Text style={styles.or}>OR</Text>
            <Pressable style={styles.picker} onPress={() => void pick('video')} accessibilityRole="button" testID="market-pick-video">
              <VideoIcon color={colors.primary} />
              <Text style={styles.pickerText}>Video</Text>
            </Pressable>
          </View>
        )}
        <Text style={styles.label}>Enter an amount</Text>
        <TextInput
          value={price}
          onChangeText={typePrice}
          keyboardType="number-pad"
          placeholder="0.00"
          placeholderTextColor={colors.grey400}
          accessibilityLabel="Price in US dollars"
          style={styles.price}
          testID="market-price"
        />
        {errors.price && <Text style={[styles.error, styles.centred]}>{errors.price}</Text>}
        <Text style={styles.usd}>USD</Text>
        <Text style={styles.label}>Choose from Popular Amounts</Text>
        <View style={styles.chips}>
          {POPULAR_AMOUNTS.map((amount) => (
            <Pressable key={amount} style={styles.chip} onPress={() => setPrice(amount)} accessibilityRole="button" testID={`market-amount-${amount}`}>
              <Text style={styles.chipText}>{`USD ${amount}`}</Text>
            </Pressable>
          ))}
        </View>
        <SendRow title="Publish" onPress={publish} busy={sending} look="publish" testID="market-publish-action" busyTestID="market-publish-busy" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 20, paddingBottom: 40 },
  header: { height: 80, flexDirection: 'row', alignItems: 'center', gap: 30 },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  box: { borderWidth: 1, borderColor: colors.grey500, borderRadius: 10, padding: 10 },
  description: { minHeight: 66, maxHeight: 110, fontSize: fontSizes.body, color: colors.text },
  error: { color: colors.danger, fontSize: fontSizes.small, marginTop: 4 },
  centred: { textAlign: 'center' },
  pickers: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginVertical: 16 },
  picker: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  pickerText: { fontSize: fontSizes.body, color: colors.text },
  or: { fontSize: fontSizes.body, fontWeight: '600', color: colors.muted },
  label: { fontSize: fontSizes.body, color: colors.text, marginTop: 16 },
  price: { fontSize: 66, textAlign: 'center', color: colors.text, paddingVertical: 0 },
  usd: { textAlign: 'center', fontSize: fontSizes.body, color: colors.muted },
  chips: { flexDirection: 'row', gap: 20, marginHorizontal: 20, marginTop: 10 },
  chip: { flex: 1, height: 40, borderRadius: 8, backgroundColor: colors.primaryChip, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: fontSizes.body, color: colors.text },
});
