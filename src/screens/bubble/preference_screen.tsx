// A bubble's preferences: which tabs and rights it offers, how it earns, and
// the daily price, place and tags for promoting posts in it. It works on the
// current bubble, for a bubble just created (`isNew`) or an existing one.
import { usePreventRemove } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith, replace } from '../../core/navigation';
import { settings } from '../../core/settings';
import { showToast } from '../../core/toast';
import { BubbleModel } from '../../models/bubble_model';
import { openLink } from '../../platform/link_launcher';
import { location, LOCATION_NOT_FOUND, LocationUnavailable, type Position } from '../../platform/location';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { TagInput } from '../../widgets/tag_input';
import { Button, colors, spacing, Toggle } from '../../widgets/ui';
import { GuardedModal } from '../../widgets/ui/guarded_modal';
import {
  ADS_SWITCH,
  isRealLocation,
  LOCATION_MISSING,
  placeText,
  priceFieldText,
  priceProblem,
  priceSubtitle,
  savedFields,
  SWITCH_TITLES,
  switchValues,
  toggleChanged,
} from './preference_rules';
import { imageA11y } from '../../platform/remote_image_types';
import { useMountEffect } from '../../core/mount_effect';

export const UPDATE_FAILED = 'Some unknown error occurred! Try again later.';
export const PROMOTION_NOT_SAVED = 'Your promotion settings were not saved. Please try again.';

const logo: number = require('../../../assets/images/logo.png');

/** A place shown by its coordinates when no name is known for it. */
const coordinatesText = (p: Position) => `${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`;

/**
 * Where the preferences of a bubble just set up lead. Adding members comes
 * next once that page is in the app; until then the user returns to the list.
 */
/** A new bubble goes on to adding its first members, in this page's place. */
function afterNewBubbleSaved(bubble: BubbleModel): void {
  replace('AddMemberScreen', { bubbleID: bubble.vorlaID ?? '', groupID: '', type: 0, showNext: true, bubble });
}

export function PreferenceScreen({ route }: { route: { params: { isNew: boolean } } }) {
  const isNew = route.params.isNew;
  const bubbles = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  const insets = useSafeAreaInsets();
  const { run, busy } = useInFlight();
  // Every opener makes the bubble current first.
  const [bubble] = useState(() => bubbles.currentBubble);
  const [values, setValues] = useState(() => switchValues(bubble));
  const [changed, setChanged] = useState<number[]>([]);
  const [pricing, setPricing] = useState<number | undefined>(undefined);
  const [latlng, setLatlng] = useState<Position | undefined>(undefined);
  const [tags, setTags] = useState<string[]>([]);
  const [placeName, setPlaceName] = useState('');
  const [pricingLoading, setPricingLoading] = useState(false);
  const [locating, setLocating] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [priceText, setPriceText] = useState('');
  const [dialogTags, setDialogTags] = useState<string[]>([]);
  const [dialogProblem, setDialogProblem] = useState<string | null>(null);
  const live = useRef(true);

  const loadPromoPricing = async () => {
    setPricingLoading(true);
    try {
      const map = await bubbles.getBubbleContentPromoPricing(auth.token, bubble.vorlaID);
      if (!live.current) return;
      setPricingLoading(false);
      setPricing(map.pricing);
      setTags(map.tags);
      setLatlng(map.latlng);
      // 0, 0 is the backend's "no location": there is no place to name.
      if (!isRealLocation(map.latlng)) return;
      const address = await location.reverseGeocode(map.latlng);
      if (address && live.current) setPlaceName(placeText(address));
    } catch (error) {
      // A failed load names nothing; what was shown stays.
      debugLog('promotion settings load failed:', error);
    } finally {
      if (live.current) setPricingLoading(false);
    }
  };

  useMountEffect(() => {
    live.current = true;
    const timer = setTimeout(() => void loadPromoPricing(), 0);
    return () => {
      live.current = false;
      clearTimeout(timer);
    };
  });

  const setSwitch = (index: number, on: boolean) => {
    setValues((v) => v.map((x, i) => (i === index ? on : x)));
    setChanged((c) => toggleChanged(c, index));
  };

  const toggle = (index: number, on: boolean) => {
    setSwitch(index, on);
    if (index === ADS_SWITCH && on) {
      if (pricing !== undefined && pricing > 0) setPriceText(priceFieldText(pricing));
      setDialogTags([...tags]);
      setDialogProblem(null);
      setDialogOpen(true);
    }
  };

  const cancelDialog = () => {
    if (busy('promotion-done')) return;
    setDialogOpen(false);
    setDialogProblem(null);
    setSwitch(ADS_SWITCH, false);
  };
  // Back while the promotion dialog is open closes the dialog, not the page.
  usePreventRemove(dialogOpen, cancelDialog);

  const findPlace = () =>
    void run('promotion-locate', async () => {
      setLocating(true);
      setDialogProblem(null);
      try {
        const position = await location.currentPosition();
        if (!live.current) return;
        setLatlng(position);
        const address = await location.reverseGeocode(position);
        if (live.current) setPlaceName(address ? placeText(address) : coordinatesText(position));
      } catch (error) {
        debugLog('position not found:', error);
        if (live.current) setDialogProblem(error instanceof LocationUnavailable ? error.message : LOCATION_NOT_FOUND);
      } finally {
        if (live.current) setLocating(false);
      }
    });

  const done = () =>
    void run('promotion-done', async () => {
      const problem = priceProblem(priceText) ?? (isRealLocation(latlng) ? null : LOCATION_MISSING);
      if (problem) {
        setDialogProblem(problem);
        return;
      }
      const saved = await bubbles.updateBubbleContentPromoPricingWithLocation(auth.token, priceText.trim(), bubble.vorlaID, dialogTags.join(';'), latlng);
      if (!live.current) return;
      // Refused: the dialog stays open with what was typed, and says so.
      if (!saved) {
        setDialogProblem(PROMOTION_NOT_SAVED);
        return;
      }
      setDialogOpen(false);
      await loadPromoPricing();
    });

  const update = () =>
    void run('preferences-update', async () => {
      const fields = savedFields(values);
      // Sent from a copy: the shared record takes the values only once they are stored.
      const draft = Object.assign(new BubbleModel(), bubble, fields);
      const stored = await bubbles.updateBubble(auth.token, draft);
      if (!stored) {
        showToast(UPDATE_FAILED);
        return;
      }
      Object.assign(bubble, fields);
      bubbles.notifyListeners();
      if (isNew) {
        logged(bubbles.getMyBubbles(auth.token), 'my bubbles reload');
        afterNewBubbleSaved(bubble);
      } else {
        closeWith(route.params, true);
      }
    });

  const learnToEarn = () => {
    logged(openLink(`${settings.portalAddress}/dashboard/learntoearn`), 'opening the learn page');
  };

  const showUpdate = isNew || changed.length > 0;
  const updating = bubbles.isUpdating || busy('preferences-update');
  const adsSubtitle = values[ADS_SWITCH] ? (
    pricingLoading ? (
      <ActivityIndicator size="small" color={colors.primary} testID="preferences-price-spinner" />
    ) : pricing !== undefined ? (
      <Text style={styles.subtitle} testID="preferences-price">
        {priceSubtitle(pricing)}
      </Text>
    ) : null
  ) : null;

  const row = (index: number, subtitle?: ReactNode) => (
    <SwitchRow key={index} index={index} value={values[index]} onChange={(on) => toggle(index, on)} subtitle={subtitle} />
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="preference-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={logo} style={styles.logo} resizeMode="contain" {...imageA11y('Vorla')} />
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Bubble Preference
          </Text>
          {showUpdate ? <Button title="Update" onPress={update} busy={updating} testID="preferences-update" /> : null}
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>General</Text>
          <Text style={styles.note}>Select tabs you want to add in the bubble</Text>
          {row(0)}
          {row(1, <Text style={styles.subtitle}>For more focussed discussion</Text>)}
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>Monetization</Text>
          {row(2)}
          {row(3, adsSubtitle)}
          {row(4)}
        </View>
        <Pressable onPress={learnToEarn} accessibilityRole="link" style={styles.learn} testID="preferences-learn">
          <Text style={styles.learnText}>Learn how you can earn</Text>
        </Pressable>
      </ScrollView>

      <GuardedModal transparent visible={dialogOpen} animationType="fade" onRequestClose={cancelDialog}>
        <View style={styles.scrim}>
          <View style={styles.dialog} testID="promotion-dialog" accessibilityRole="alert">
            <Text style={styles.dialogTitle}>Content Promotion</Text>
            <Pressable
              onPress={findPlace}
              disabled={locating}
              style={styles.locationField}
              accessibilityRole="button"
              accessibilityLabel={placeName ? `Location: ${placeName}` : 'Choose your Location'}
              testID="promotion-location"
            >
              <Text style={placeName ? styles.locationText : styles.hint} numberOfLines={1}>
                {placeName || 'Choose your Location'}
              </Text>
              {locating ? <ActivityIndicator style={styles.locating} color={colors.primary} testID="promotion-locating" /> : null}
            </Pressable>
            <View style={styles.priceRow}>
              <Text style={styles.priceUnit}>$</Text>
              <TextInput
                value={priceText}
                onChangeText={(t) => {
                  // Whole dollars: anything but digits is refused as it is typed.
                  if (!/^\d*$/.test(t)) return;
                  setPriceText(t);
                  setDialogProblem(null);
                }}
                keyboardType="number-pad"
                inputMode="numeric"
                placeholder="Promotion Price"
                placeholderTextColor={colors.muted}
                style={styles.priceField}
                accessibilityLabel="Promotion Price"
                testID="promotion-price"
              />
              <Text style={styles.priceUnit}>/day</Text>
            </View>
            <TagInput tags={dialogTags} onChange={setDialogTags} testID="promotion-tags" />
            {dialogProblem ? (
              <Text style={styles.problem} testID="promotion-problem">
                {dialogProblem}
              </Text>
            ) : null}
            <View style={styles.dialogActions}>
              <Button title="Cancel" variant="text" onPress={cancelDialog} testID="promotion-cancel" />
              <Button title="Done" onPress={done} busy={busy('promotion-done')} disabled={locating} testID="promotion-done" />
            </View>
          </View>
        </View>
      </GuardedModal>
    </View>
  );
}

function SwitchRow({ index, value, onChange, subtitle }: { index: number; value: boolean; onChange: (on: boolean) => void; subtitle?: ReactNode }) {
  const title = SWITCH_TITLES[index];
  return (
    <View style={styles.switchRow} testID={`preferences-row-${index}`}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchTitle}>{title}</Text>
        {subtitle}
      </View>
      <Toggle
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        testID={`preferences-switch-${index}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.lg },
  logo: { height: 60, width: 160, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { fontSize: 24, fontWeight: '700', color: colors.primary, flexShrink: 1 },
  card: {
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  heading: { fontSize: 18, fontWeight: '600', color: colors.text },
  note: { fontSize: 13, color: colors.muted },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey800,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  switchTexts: { flex: 1, gap: 2, alignItems: 'flex-start' },
  switchTitle: { fontSize: 15, color: colors.text },
  subtitle: { fontSize: 13, color: colors.muted },
  learn: { alignSelf: 'center', padding: spacing.sm },
  learnText: { color: colors.link, textDecorationLine: 'underline', fontSize: 15 },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  dialog: { backgroundColor: colors.background, borderRadius: 12, padding: spacing.xl, width: '100%', maxWidth: 360, gap: spacing.md },
  dialogTitle: { fontSize: 18, fontWeight: '600', color: colors.text },
  locationField: { borderBottomWidth: 1, borderBottomColor: colors.grey400, paddingVertical: spacing.sm, justifyContent: 'center' },
  locationText: { fontSize: 15, color: colors.text },
  hint: { fontSize: 15, color: colors.muted },
  locating: { position: 'absolute', alignSelf: 'center' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  priceUnit: { fontSize: 16, color: colors.text },
  priceField: { flex: 1, borderBottomWidth: 1, borderBottomColor: colors.grey400, paddingVertical: spacing.xs, fontSize: 15, color: colors.text },
  problem: { color: colors.danger, fontSize: 13 },
  dialogActions: { flexDirection: 'row', justifyContent: 'space-between' },
});
