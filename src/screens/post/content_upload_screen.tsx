// A bubble's "New Post" page: a caption and at most one kind of media, posted
// plainly or, in a bubble that earns, as a paid promotion. An upload whose
// reply is lost is looked for in the reloaded feed before it is offered again.
import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { wasSent, type Created } from '../../core/created';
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
import { useFeedUnsureSend } from '../../widgets/publish/unsure_send';
import { useUploadGuard } from '../../widgets/publish/upload_guard';
import {
  APPROVAL_TEXT,
  EMPTY_CAPTION_TEXT,
  NOT_PUBLISHED_TEXT,
  POST_NOT_FOUND_TEXT,
  POST_STILL_UNKNOWN_TEXT,
  POST_UNSURE_TEXT,
  PRICE_UNAVAILABLE_TEXT,
  PROMOTION_FAILED_TEXT,
  PROMOTION_UNSURE_TEXT,
  PUBLISHED_TEXT,
  STILL_PUBLISHED_TEXT,
  UPLOAD_FAILED_TEXT,
} from './post_texts';
import { useMountEffect } from '../../core/mount_effect';


type Params = RootStackParamList['ContentUploadScreen'];

let pages = 0;

/** A started payment carries its checkout and its order. */
function paymentStarted(reply: Record<string, unknown> | null): boolean {
  return !!reply && typeof reply.orderID === 'string' && reply.orderID !== '' && typeof reply.payoutLink === 'string';
}

/** The daily promotion price in cents: not yet loaded, loaded, or not to be had (a failed load, or none above 0). */
type Price = number | 'loading' | 'unavailable';

export function ContentUploadScreen({ route }: { route: { params: Params } }): ReactElement {
  const { bubble } = route.params;
  const auth = useWatch(Auth);
  const bubbles = useRead(BubbleProvider);
  const content = useRead(Content);
  const payment = useRead(Payment);
  const { busy, run } = useInFlight();
  const { media, pick, removeImage, removeFile, sheet } = usePostMedia();
  const guard = useUploadGuard(route.params, STILL_PUBLISHED_TEXT);

  const [caption, setCaption] = useState('');
  const [price, setPrice] = useState<Price>('loading');
  // Set once, from the bubble, when the page is first shown.
  const [{ promote: promoteAtStart, switchHidden }] = useState(() => promotionFlags(bubble));
  const [promote, setPromote] = useState(promoteAtStart);
  const [days, setDays] = useState('1');
  const [progress, setProgress] = useState<number | 'sending' | null>(null);
  const [sending, setSending] = useState(false);

  const live = useRef(true);
  // One key per page, so that a second tap on either button sends nothing.
  const [key] = useState(() => `publish:${++pages}`);

  const fetchPrice = () => {
    bubbles
      .getBubbleContentPromoPricing(auth.token, bubble.vorlaID)
      .then((reply) => {
        // A promotion is offered only at a price that has come and is above 0.
        if (live.current) setPrice(typeof reply.pricing === 'number' && reply.pricing > 0 ? reply.pricing : 'unavailable');
      })
      .catch((e: unknown) => {
        debugLog('promotion price failed:', e);
        if (live.current) setPrice('unavailable');
      });
  };

  const retryPrice = () => {
    setPrice('loading');
    fetchPrice();
  };

  useMountEffect(() => {
    live.current = true;
    fetchPrice();
    return () => {
      live.current = false;
    };
  });

  const close = () => {
    if (live.current) closeWith(route.params, true);
  };

  /** A message where the page still shows, a toast once it has been left. */
  const tell = (text: string) => {
    if (live.current) void showError(text);
    else showToast(text);
  };

  /** Uploads the post: what it became, or null when it was given up on leaving (the user was told it may be published all the same). */
  const upload = async (promotion?: string): Promise<Created<string | null> | null> => {
    setSending(true);
    setProgress(null);
    const signal = guard.start();
    try {
      const files = await postFiles(media);
      if (live.current) setProgress('sending');
      const outcome = await content.uploadContent(auth.token, bubble.vorlaID, media.kind, caption, {
        ...files,
        ...(promotion ? { promotion } : {}),
        signal,
        onProgress: (fraction) => {
          if (live.current) setProgress(fraction);
        },
      });
      if (signal.aborted) return null;
      // A promoted post is not published yet: the approval notice that follows tells what became of it.
      if (wasSent(outcome)) guard.end(promotion ? undefined : PUBLISHED_TEXT);
      return outcome;
    } catch (error) {
      debugLog('upload not sent:', error);
      return { refused: null };
    } finally {
      guard.end();
      if (live.current) setSending(false);
    }
  };

  const unsure = useFeedUnsureSend(content, { vorlaID: bubble.vorlaID }, () => content.getContent(auth.token, bubble.vorlaID), auth.userID, {
    texts: { notFound: POST_NOT_FOUND_TEXT, unsure: POST_UNSURE_TEXT, stillUnknown: POST_STILL_UNKNOWN_TEXT },
    tellAbsent: tell,
    shown: () => live.current,
  });

  /**
   * Publishes once: the post (its id may be null), or null when it was not
   * published and the page says why. A post sent before with no answer is
   * looked for first, so that it is not published twice.
   */
  const publish = async (promotion?: string): Promise<{ id: string | null } | null> => {
    const outcome = await unsure.submit({ caption, kind: media.kind }, () => upload(promotion));
    if (outcome === 'open') return null;
    if ('sent' in outcome) return { id: outcome.sent };
    if ('found' in outcome) return { id: outcome.found.url };
    tell(live.current ? UPLOAD_FAILED_TEXT : NOT_PUBLISHED_TEXT);
    return null;
  };

  /** After a post that was published: the page closes, or, left already, the feed shows it. */
  const published = () => {
    if (live.current) {
      close();
      return;
    }
    showToast(PUBLISHED_TEXT);
    logged(content.getContent(auth.token, bubble.vorlaID), 'feed reload after a publish');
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
      if (await publish()) published();
    });
  };

  const postPaidContent = () => {
    if (busy(key) || refusedAsEmpty() || typeof price !== 'number') return;
    void run(key, async () => {
      const post = await publish('1');
      if (!post) return;
      // The member pays once the owner has approved: no checkout opens here.
      const reply = await payment.intitiatePayment(bubble.vorlaID, String(promotionAmount(price, days)), auth.token, 'promotion', {
        contentType: contentTypeOf(media.kind),
        contentID: post.id,
        promotionType: days,
      });
      if (!paymentStarted(reply)) {
        debugLog('promotion payment not started:', reply);
        // No reply at all: the request may have been taken, so it is not told as failed.
        await showError(reply === null ? PROMOTION_UNSURE_TEXT : PROMOTION_FAILED_TEXT);
        published();
        return;
      }
      await showDialog({ message: APPROVAL_TEXT, actions: [] });
      published();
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
      <AppBar centerTitle title="New Post" onBack={guard.leave} actions={postAction ? [postAction] : []} />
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
            onRetryPrice={retryPrice}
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
  price: Price;
  onRetryPrice: () => void;
  promoting: boolean;
  onPromotePost: () => void;
}

function PromotionSection({ switchShown, promote, onPromote, days, onChooseDays, price, onRetryPrice, promoting, onPromotePost }: PromotionProps) {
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
          {price === 'loading' ? (
            <ActivityIndicator color={colors.primary} style={styles.promoteButton} testID="promotion-price-loading" />
          ) : price === 'unavailable' ? (
            <View style={styles.unavailable} testID="promotion-unavailable">
              <Text style={styles.price}>{PRICE_UNAVAILABLE_TEXT}</Text>
              <Button title="Try again" variant="text" onPress={onRetryPrice} testID="promotion-price-retry" />
            </View>
          ) : (
            <>
              <Text style={styles.price} testID="promotion-price">
                {priceLine(price, days)}
              </Text>
              {promoting ? (
                <ActivityIndicator color={colors.primary} style={styles.promoteButton} testID="promote-spinner" />
              ) : (
                <Button title="Promote Post" onPress={onPromotePost} style={styles.promoteButton} testID="promote-action" />
              )}
            </>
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
  unavailable: { alignItems: 'flex-start', gap: 4 },
  promoteButton: { height: 60, borderRadius: 10 },
  notice: { textAlign: 'center', color: colors.black, fontSize: fontSizes.body },
  terms: { color: colors.link, fontWeight: 'bold', textDecorationLine: 'underline' },
});
