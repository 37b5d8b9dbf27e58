// The signed-in user's money: earned and spent totals, the way to redeem
// earnings, and the history with a bill for each payment.
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../core/lookup';
import { debugLog, logged } from '../../core/log';
import { goBackOrHome } from '../../core/navigation';
import { showToast } from '../../core/toast';
import type { TransactionHistory } from '../../models/transaction_model';
import { openInBrowser } from '../../platform/external_browser';
import { openInAppBrowser } from '../../platform/in_app_browser';
import { ProfileProvider } from '../../providers/profile_provider';
import { isWebAddress } from '../../utils/checkout_address';
import { centsText } from '../../utils/money';
import { AppBar, Button, colors, DownloadIcon, fontSizes, IconButton, radius, spacing } from '../../widgets/ui';

/** Whole cents as "12.34"; a value that is not whole cents shows as "--". */
function money(cents: string | null | undefined): string {
  return centsText(cents) ?? '--';
}

function CreditsHalf({ label, total, color, testID }: { label: string; total: string; color: string; testID: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.total, { color }]} testID={testID}>
        {`$ ${money(total)}`}
      </Text>
    </View>
  );
}

function CreditsCard({ earned, spent }: { earned: string; spent: string }) {
  return (
    <View style={styles.credits} testID="credits-card">
      <CreditsHalf label="Earned" total={earned} color={colors.green} testID="credits-earned" />
      <View style={styles.upright} />
      <CreditsHalf label="Spent" total={spent} color={colors.red} testID="credits-spent" />
    </View>
  );
}

function TransactionCard({ entry, index }: { entry: TransactionHistory; index: number }) {
  const received = entry.type === '1';
  const id = entry.transactionID ?? String(index);
  const bill = () => {
    const pdf = entry.pdf;
    if (!pdf) {
      showToast('No Bill Available');
      return;
    }
    if (!isWebAddress(pdf)) {
      debugLog('bill not opened: not a web address');
      return;
    }
    logged(openInBrowser(pdf), 'opening the bill');
  };
  return (
    <View style={styles.card} testID={`transaction-card-${id}`}>
      <Text style={styles.transactionID}>{entry.transactionID ?? ''}</Text>
      <View style={styles.cardRow}>
        <View style={styles.cardMain}>
          <Text style={styles.title}>{entry.title ?? ''}</Text>
          <Text style={styles.detail}>{entry.bubbleName ?? ''}</Text>
          <Text style={styles.detail}>{entry.timeStamp ?? ''}</Text>
        </View>
        <View style={styles.cardEnd}>
          <Text style={[styles.amount, { color: received ? colors.green : colors.red }]} testID={`transaction-amount-${id}`}>
            {`${received ? '+$' : '-$'}${money(entry.amount)}`}
          </Text>
          {received ? null : <IconButton icon={DownloadIcon} label="Download bill" onPress={bill} testID={`transaction-bill-${id}`} />}
        </View>
      </View>
    </View>
  );
}

export function TransactionsScreen() {
  const profiles = useWatch(ProfileProvider);
  const back = goBackOrHome;

  const t = profiles.transactions;
  const redeem = () => {
    const link = t.redeemLink;
    if (!isWebAddress(link)) return;
    logged(openInAppBrowser(link), 'opening the redeem page');
  };

  let body;
  if (profiles.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" testID="transactions-loading" />
      </View>
    );
  } else {
    const history = t.transactionHistory ?? [];
    body = (
      <View style={styles.fill}>
        <CreditsCard earned={t.totalEarnings ?? '0'} spent={t.totalSpending ?? '0'} />
        <View style={styles.redeem}>
          <Button title="Redeem Earned" variant="outlined" onPress={redeem} testID="transactions-redeem" />
        </View>
        <Text style={styles.heading}>Transaction History</Text>
        {history.length > 0 ? (
          <FlatList
            style={styles.fill}
            data={history}
            keyExtractor={(_e, i) => String(i)}
            renderItem={({ item, index }) => <TransactionCard entry={item} index={index} />}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
          />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.empty} testID="transactions-empty">
              No Transactions Yet
            </Text>
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="transactions-screen">
      <AppBar title="Transaction Details" onBack={back} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  credits: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: spacing.xl },
  half: { alignItems: 'center', gap: spacing.sm },
  upright: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.grey400 },
  label: {
    fontSize: fontSizes.caption,
    color: colors.muted,
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  total: { fontSize: fontSizes.display, fontWeight: 'bold' },
  redeem: { alignItems: 'center' },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, paddingHorizontal: spacing.lg, paddingTop: spacing.xl, paddingBottom: spacing.sm },
  empty: { fontSize: fontSizes.body, color: colors.muted },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: spacing.lg },
  card: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  transactionID: { fontSize: fontSizes.caption, fontWeight: '600', color: colors.text },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.xs },
  cardMain: { flex: 1, gap: 2 },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  detail: { fontSize: fontSizes.small, color: colors.muted },
  cardEnd: { alignItems: 'flex-end' },
  amount: { fontSize: fontSizes.button, fontWeight: '600' },
});
