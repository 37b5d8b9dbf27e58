// A member gives a whole number of US dollars to a bubble that takes
// donations, and pays it on the checkout page.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useInFlight } from '../../core/in_flight';
import { useRead } from '../../core/lookup';
import { debugLog } from '../../core/log';
import { closeWith, openHome } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import { BubbleModel } from '../../models/bubble_model';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Payment } from '../../providers/payment';
import { thumbnailAddress } from '../../utils/media';
import { AvatarImage } from '../../widgets/avatar_image';
import { AppBar, Button, colors, EmptyState, LoadFailed, radius, spacing } from '../../widgets/ui';
import { orderOf } from './checkout_flow';
import { useCheckout } from './payment_pending';
import { BUBBLE_LOAD_FAILED_TEXT, BUBBLE_NOT_FOUND_TEXT } from '../bubble/bubble_not_shown';
import { useOpenedBubble } from '../bubble/use_opened_bubble';

type Params = RootStackParamList['BubbleDonationScreen'];

const POPULAR_AMOUNTS = ['25', '50', '100'] as const;

/** The largest donation, in whole dollars: more is refused with its own message before anything is sent. */
export const MAX_DONATION = 10_000;
export const LARGE_DONATION_TEXT = `A donation can be at most USD ${MAX_DONATION}.`;

/** The typed dollars in cents, as sent; null for an amount that is not a whole number above zero. */
function donationCents(typed: string): string | null {
  if (!/^\d+$/.test(typed)) return null;
  const dollars = typed.replace(/^0+/, '');
  return dollars === '' ? null : `${dollars}00`;
}

/** The current bubble when it is the one named, else that one loaded (which makes it current) once the user is known. */
function useDonatedBubble(vorlaID: string): { bubble: BubbleModel | 'loading' | 'missing' | 'failed'; retry: () => void } {
  const bubbles = useRead(BubbleProvider);
  const { state, retry } = useOpenedBubble(vorlaID);
  if (state === 'loading' || state === 'failed') return { bubble: state, retry };
  return { bubble: bubbles.currentBubble.vorlaID === vorlaID ? bubbles.currentBubble : 'missing', retry };
}

export function BubbleDonationScreen({ route }: { route: { params: Params } }) {
  const params = route.params;
  const auth = useRead(Auth);
  const payment = useRead(Payment);
  const navigation = useNavigation();
  const { bubble, retry } = useDonatedBubble(params.vorlaID);
  const [amount, setAmount] = useState('');
  const { busy, run } = useInFlight();
  const key = `donation-${params.vorlaID}`;

  // A page opened by its address has nothing under it to go back to.
  const leave = (value?: 'success') => {
    if (navigation.canGoBack()) closeWith(params, value);
    else openHome();
  };
  const checkout = useCheckout('donation', [params.vorlaID], () => leave('success'));

  // Digits only: anything else typed or pasted leaves the amount as it was.
  const type = (text: string) => {
    if (/^\d*$/.test(text)) setAmount(text);
  };

  const donate = async (target: BubbleModel) => {
    const cents = donationCents(amount);
    if (cents === null) {
      showToast('Please enter a valid amount');
      return;
    }
    if (Number(amount) > MAX_DONATION) {
      showToast(LARGE_DONATION_TEXT);
      return;
    }
    const result = await checkout.pay({ id: params.vorlaID, name: target.name ?? '', amount: cents }, async () => {
      const order = orderOf(await payment.intitiatePayment(target.vorlaID, cents, auth.token, 'donation'));
      if (!order) showToast('Something went wrong!');
      return order;
    });
    if (result === 'success') leave('success');
  };

  const next = () => {
    if (!(bubble instanceof BubbleModel)) return;
    run(key, () => donate(bubble)).catch((error: unknown) => {
      debugLog('donation failed:', error);
      showToast('Something went wrong!');
    });
  };

  let body;
  if (bubble === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" testID="donation-loading" />
      </View>
    );
  } else if (bubble === 'failed') {
    body = <LoadFailed text={BUBBLE_LOAD_FAILED_TEXT} onRetry={retry} testID="donation-failed" />;
  } else if (bubble === 'missing') {
    body = <EmptyState text={BUBBLE_NOT_FOUND_TEXT} testID="donation-missing" />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AvatarImage size={150} url={thumbnailAddress(bubble.thumbnail)} label={bubble.name || 'Bubble'} />
        <Text style={styles.name} testID="donation-name">
          {bubble.name ?? ''}
        </Text>
        {checkout.notice}
        <Text style={styles.centred}>Enter an amount</Text>
        <TextInput
          value={amount}
          onChangeText={type}
          maxLength={String(MAX_DONATION).length}
          placeholder="0.00"
          placeholderTextColor={colors.grey400}
          keyboardType="number-pad"
          inputMode="numeric"
          style={styles.amount}
          accessibilityLabel="Amount in US dollars"
          testID="donation-amount"
        />
        <Text style={styles.centred}>USD</Text>
        <Text style={styles.popular}>Choose from Popular Amounts</Text>
        <View style={styles.tiles}>
          {POPULAR_AMOUNTS.map((a) => (
            <Pressable key={a} style={styles.tile} onPress={() => setAmount(a)} accessibilityRole="button" testID={`donation-tile-${a}`}>
              <Text style={styles.tileText}>USD {a}</Text>
            </Pressable>
          ))}
        </View>
        <Button title="NEXT" onPress={next} busy={busy(key)} style={styles.next} testID="donation-next" />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="donation-screen">
      <AppBar title="Donate" onBack={() => leave()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  name: { fontSize: 20, fontWeight: '500', letterSpacing: 1, color: colors.text, textAlign: 'center' },
  centred: { textAlign: 'center', color: colors.text, fontSize: 16 },
  amount: { fontSize: 66, textAlign: 'center', color: colors.text, alignSelf: 'stretch', borderWidth: 0, padding: 0 },
  popular: { color: colors.text, fontSize: 16, marginTop: spacing.lg },
  tiles: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch' },
  tile: { flex: 1, height: 40, borderRadius: radius.sm, backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  tileText: { color: colors.text, fontSize: 15 },
  next: { width: 200, height: 50, borderRadius: radius.pill, marginTop: spacing.xl },
});
