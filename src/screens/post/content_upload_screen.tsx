// A bubble's "New Post" page: a caption and at most one kind of media, posted
// plainly or, in a bubble that earns, as a paid promotion.
import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../core/dialog';
import { useInFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import type { BubbleModel } from '../../models/bubble_model';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Content } from '../../providers/content';
import { Payment } from '../../providers/payment';
import { AuthorCaption } from '../../widgets/publish/author_caption';
import { MediaPreview } from '../../widgets/publish/media_preview';
import { contentTypeOf, DAYS, NOTES, priceLine, promotionAmount, promotionFlags } from '../../widgets/publish/media_slots';
import { PickerTiles } from '../../widgets/publish/picker_tiles';
import { UploadProgress } from '../../widgets/publish/upload_progress';
import { postFiles } from '../../widgets/publish/upload_files';
import { showError, usePostMedia } from '../../widgets/publish/use_post_media';
import { AppBar, Button, colors, DropDownIcon, fontSizes, radius, SwitchTile } from '../../widgets/ui';
import { PAYMENT_AGREEMENT } from '../money/agreement';
import { APPROVAL_TEXT, EMPTY_CAPTION_TEXT, PROMOTION_FAILED_TEXT, UPLOAD_FAILED_TEXT } from './post_texts';
import { useMountEffect } from '../../core/mount_effect';


type Params = RootStackParamList['ContentUploadScreen'];

let pages = 0;

/** A started payment carries its checkout and its order. */
function paymentStarted(reply: Record<string, unknown> | null): boolean {
  return !!reply && typeof reply.orderID === 'string' && reply.orderID !== '' && typeof reply.payoutLink === 'string';
}

export function ContentUploadScreen({ route }: { route: { params: Params } }): ReactElement {
  const { bubble } = route.params;
  const auth = useWatch(Auth);
  const bubbles = useRead(BubbleProvider);
  const content = useRead(Content);
  const payment = useRead(Payment);
  const { busy, run } = useInFlight();
  const { media, pick, removeImage, removeFile, sheet } = usePostMedia();

  const [caption, setCaption] = useState('');
  const [price, setPrice] = useState(0);
  // Set once, from the bubble, when the page is first shown.
  const [{ promote: promoteAtStart, switchHidden }] = useState(() => promotionFlags(bubble));
  const [promote, setPromote] = useState(promoteAtStart);
  const [days, setDays] = useState('1');
  const [progress, setProgress] = useState<number | null>(null);
  const [sending, setSending] = useState(false);

  const live = useRef(true);
  // One key per page, so that a second tap on either button sends nothing.
  const [key] = useState(() => `publish:${++pages}`);

  useMountEffect(() => {
    live.current = true;
    logged(
      bubbles.getBubbleContentPromoPricing(auth.token, bubble.vorlaID).then((reply) => {
        if (live.current && typeof reply.pricing === 'number') setPrice(reply.pricing);
      }),
      'promotion price',
    );
    return () => {
      live.current = false;
    };
  });

  const close = () => {
    if (live.current) closeWith(route.params, true);
  };

  /** Uploads the post; the new post's id, or throws with everything kept on the page. */
  const upload = async (promotion?: string): Promise<string | null> => {
    setSending(true);
    setProgress(null);
    try {
      const files = await postFiles(media);
      return await content.uploadContent(auth.token, bubble.vorlaID, media.kind, caption, {
        ...files,
        ...(promotion ? { promotion } : {}),
        onProgress: (fraction) => {
          if (live.current) setProgress(fraction);
        },
      });
    } finally {
      if (live.current) setSending(false);
    }
  };

  const refusedAsEmpty = (): boolean => {
    Keyboard.dismiss();
    if (caption === '' && media.kind === NOTES) {
      showToast(EMPTY_CAPTION_TEXT);
      return true;
    }
    return false;
  };

  const postContent = () => {
    if (busy(key) || refusedAsEmpty()) return;
    void run(key, async () => {
      try {
        await upload();
      } catch (error) {
        debugLog('upload failed:', error);
        if (live.current) void showError(UPLOAD_FAILED_TEXT);
        return;
      }
      close();
    });
  };

  const postPaidContent = () => {
    if (busy(key) || refusedAsEmpty()) return;
    void run(key, async () => {
      let contentID: string | null;
      try {
        contentID = await upload('1');
      } catch (error) {
        debugLog('upload failed:', error);
        if (live.current) void showError(UPLOAD_FAILED_TEXT);
        return;
      }
      // The member pays once the owner has approved: no checkout opens here.
      const reply = await payment.intitiatePayment(bubble.vorlaID, String(promotionAmount(price, days)), auth.token, 'promotion', {
        contentType: contentTypeOf(media.kind),
        contentID,
        promotionType: days,
      });
      if (!live.current) return;
      if (!paymentStarted(reply)) {
        debugLog('promotion payment not started:', reply);
        await showError(PROMOTION_FAILED_TEXT);
        close();
        return;
      }
      await showDialog({ message: APPROVAL_TEXT, actions: [] });
      close();
    });
  };

  const chooseDays = async () => {
    const chosen = await showDialog({ title: 'Select Promotion Time', actions: DAYS.map(({ label, value }) => ({ label, value })) });
    if (chosen !== undefined && live.current) setDays(chosen);
  };

  const posting = busy(key);
  const postAction = promote ? null : posting ? (
    <ActivityIndicator color={colors.primary} style={styles.barSpinner} testID="post-spinner" />
  ) : (
    <Button title="Post" variant="text" onPress={postContent} testID="post-action" />
  );

  return (
    <View style={styles.page} testID="content-upload-screen">
      <AppBar centerTitle title="New Post" onBack={() => closeWith(route.params, undefined)} actions={postAction ? [postAction] : []} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" alwaysBounceVertical>
        <AuthorCaption avatar={auth.avatar} name={auth.name} caption={caption} onCaption={setCaption} />
        {(posting || sending) && <UploadProgress progress={sending ? progress : 1} />}
        <View style={styles.preview}>
          <MediaPreview media={media} onRemoveImage={removeImage} onRemoveFile={removeFile} />
        </View>
        <PickerTiles kind={media.kind} onPick={(word) => void pick(word)} />
        {bubble.monetization === '1' && (
          <PromotionSection
            bubble={bubble}
            switchShown={!switchHidden}
            promote={promote}
            onPromote={setPromote}
            days={days}
            onChooseDays={() => void chooseDays()}
            price={price}
            promoting={posting}
            onPromotePost={postPaidContent}
          />
        )}
        <View style={{ height: 50 }} />
      </ScrollView>
      {sheet}
    </View>
  );
}

interface PromotionProps {
  bubble: BubbleModel;
  switchShown: boolean;
  promote: boolean;
  onPromote: (on: boolean) => void;
  days: string;
  onChooseDays: () => void;
  price: number;
  promoting: boolean;
  onPromotePost: () => void;
}

function PromotionSection({ switchShown, promote, onPromote, days, onChooseDays, price, promoting, onPromotePost }: PromotionProps) {
  const daysLabel = DAYS.find((d) => d.value === days)?.label ?? days;
  if (!switchShown && !promote) return null;
  return (
    <View testID="promotion-section">
      {switchShown && <SwitchTile title="Promote Content" value={promote} onValueChange={onPromote} testID="promote-switch" />}
      {promote && (
        <View style={styles.promotion}>
          <Text style={styles.fieldLabel}>Select Promotion Time</Text>
          <Pressable style={styles.dropDown} onPress={onChooseDays} accessibilityRole="button" accessibilityLabel="Select Promotion Time" testID="promotion-days">
            <Text style={styles.dropDownText}>{daysLabel}</Text>
            <DropDownIcon />
          </Pressable>
          <Text style={styles.price} testID="promotion-price">
            {priceLine(price, days)}
          </Text>
          {promoting ? (
            <ActivityIndicator color={colors.primary} style={styles.promoteButton} testID="promote-spinner" />
          ) : (
            <Button title="Promote Post" onPress={onPromotePost} style={styles.promoteButton} testID="promote-action" />
          )}
          <Pressable onPress={() => void push('TermsAndConditions', { paragraph: PAYMENT_AGREEMENT })} accessibilityRole="link" testID="promotion-terms">
            <Text style={styles.notice}>
              {'By promoting this post, You are agreeing to our\n'}
              <Text style={styles.terms}>Terms and Conditions</Text>
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingBottom: 0 },
  barSpinner: { marginHorizontal: 16 },
  preview: { marginVertical: 10 },
  promotion: { paddingHorizontal: 16, gap: 12 },
  fieldLabel: { fontSize: fontSizes.small, color: colors.muted },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    height: 48,
  },
  dropDownText: { fontSize: fontSizes.body, color: colors.text },
  price: { fontSize: 18, color: colors.text },
  promoteButton: { height: 60, borderRadius: 10 },
  notice: { textAlign: 'center', color: colors.black, fontSize: fontSizes.body },
  terms: { color: colors.link, fontWeight: 'bold', textDecorationLine: 'underline' },
});
