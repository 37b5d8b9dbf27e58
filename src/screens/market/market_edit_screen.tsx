// The seller changes an item's description and price and, for a video, its
// preview picture. The shared item record takes the new values once the
// backend has kept them.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { useInFlight } from '../../core/in_flight';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { MarketItemModel } from '../../models/market_item_model';
import type { FileRef } from '../../platform/file_ref';
import { Auth } from '../../providers/auth';
import { Market, UPDATE_FAILED_TEXT } from '../../providers/market';
import { NetworkImage } from '../../OpenView/network_image';
import { VideoFrame } from '../../OpenView/video_frame';
import { storedPathAddress } from '../../utils/media';
import { previewAddress, priceProblem } from '../../widgets/market/market_rules';
import { pickItemFile, SendRow, ThumbnailRow } from '../../widgets/market/media_rows';
import { colors, fontSizes, AppBar, ImageIcon } from '../../widgets/ui';
import { MAX_LENGTH } from '../../widgets/field_limits';

type Params = RootStackParamList['MarketEditScreen'];

/** What the backend's refusal of an update with a changed price says. */
export const priceRefusedText = (price: string) => `The price ${price} was not accepted. Please enter another price.`;

let pages = 0;

function Header({ item }: { item: MarketItemModel }) {
  const file = item.filePath ? storedPathAddress(item.filePath) : null;
  if (item.paid === true && file && item.type === 'video') {
    return (
      <View style={styles.header} testID="market-edit-video">
        <VideoFrame url={file} />
      </View>
    );
  }
  const address = item.paid === true && item.type === 'image' && file ? file : previewAddress(item);
  return (
    <NetworkImage
      address={address}
      label={item.description || 'Market item'}
      style={styles.header}
      failed={<ImageIcon size={40} color={colors.grey500} accessibilityLabel="No preview" />}
      testID="market-edit-picture"
    />
  );
}

export function EditMarketItem({ route }: { route: { params: Params } }) {
  const { item, bubble } = route.params;
  const auth = useRead(Auth);
  const market = useWatch(Market);
  const { busy, run } = useInFlight();
  const [key] = useState(() => `market-edit:${++pages}`);
  const [description, setDescription] = useState(item.description ?? '');
  const [price, setPrice] = useState(item.price ?? '');
  const [thumbnail, setThumbnail] = useState<FileRef | null>(null);
  const [priceError, setPriceError] = useState<string | null>(null);
  const live = useMountedRef();

  const changed = price !== (item.price ?? '') || description !== (item.description ?? '');

  const pickThumbnail = async () => {
    const picked = await pickItemFile('image');
    if (picked && live.current) setThumbnail(picked);
  };

  const update = () => {
    if (busy(key)) return;
    Keyboard.dismiss();
    const problem = priceProblem(price);
    setPriceError(problem);
    if (problem) return;
    // Sent from a copy: the record shown elsewhere changes only when the backend keeps the change.
    const changedItem = Object.assign(new MarketItemModel(), item, { description, price });
    // The backend refusing a changed price is most likely refusing the price: it is told so.
    const refused = price !== (item.price ?? '') ? priceRefusedText(price) : UPDATE_FAILED_TEXT;
    void run(key, async () => {
      // The provider tells the outcome; a refusal keeps what was typed.
      const ok = await market.updateMarketItem(changedItem, bubble, auth.token, item.type === 'video' ? thumbnail : null, refused);
      if (!ok) return;
      item.description = description;
      item.price = price;
      if (live.current) closeWith(route.params, true);
    });
  };

  const updating = market.isUpdating || busy(key);

  return (
    <View style={styles.page} testID="market-edit-screen">
      <AppBar title="Edit Market Item" onBack={() => closeWith(route.params, undefined)} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Header item={item} />
        {item.type === 'video' && <ThumbnailRow thumbnail={thumbnail} onPick={() => void pickThumbnail()} onClear={() => setThumbnail(null)} />}
        <View>
          <Text style={styles.label}>Description</Text>
          <TextInput
            value={description}
            onChangeText={setDescription}
            maxLength={MAX_LENGTH.itemDescription}
            multiline
            numberOfLines={5}
            style={[styles.field, styles.multiline]}
            textAlignVertical="top"
            accessibilityLabel="Description"
            testID="market-edit-description"
          />
        </View>
        <View>
          <Text style={styles.label}>Price</Text>
          <TextInput value={price} onChangeText={setPrice} keyboardType="number-pad" style={styles.field} accessibilityLabel="Price" testID="market-edit-price" />
          {priceError && <Text style={styles.error}>{priceError}</Text>}
        </View>
        {changed && (
          <SendRow title="Update" onPress={update} busy={updating} look="update" testID="market-edit-update" busyTestID="market-edit-busy" />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: 20, gap: 15 },
  header: { width: '100%', height: 300 },
  label: { fontSize: fontSizes.small, color: colors.muted, marginBottom: 4 },
  field: { borderBottomWidth: 1, borderBottomColor: colors.grey400, fontSize: fontSizes.body, color: colors.text, paddingVertical: 6 },
  multiline: { maxHeight: 120 },
  error: { color: colors.danger, fontSize: fontSizes.small, marginTop: 4 },
});
