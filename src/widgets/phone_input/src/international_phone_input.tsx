import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import { logged } from '../../../core/log';
import { colors, DropDownIcon } from '../../ui';
import { GuardedModal } from '../../ui/guarded_modal';
import { chooseInitialCountry, type Country } from './country';
import { fetchCountryData } from './country_list';
import { flagImages } from './flags';
import { PhoneService } from './phone_service';
import { DECORATIVE, imageA11y } from '../../../platform/remote_image_types';

export type OnNumberChange = (number: string, normalised: string | undefined, code: string, valid: boolean) => void;

export interface InternationalPhoneInputProps {
  onNumberChange: OnNumberChange;
  initialNumber?: string | null;
  initialCountry?: string | null;
}

const ERROR_MESSAGE = 'Please enter a valid phone number';
const HINT_MESSAGE = 'eg. 244056345';
const ENTRY_HEIGHT = 48;
// Digits, plus signs, and the spaces, dashes, dots and brackets people write between groups.
const PHONE_CHARACTERS = /^[\d+\s().-]*$/;

interface Selection {
  start: number;
  end: number;
}

/** A phone number field with a country drop-down in front of it. */
export function InternationalPhoneInput({ onNumberChange, initialNumber, initialCountry }: InternationalPhoneInputProps) {
  const [countries, setCountries] = useState<readonly Country[]>([]);
  const [selectedCountry, setSelectedCountry] = useState<Country | null>(null);
  const [showsError, setShowsError] = useState(false);
  const [text, setText] = useState(initialNumber ?? '');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Answers arrive later: they read the country and the owner as they are then.
  const selectedRef = useRef<Country | null>(null);
  const textRef = useRef(text);
  const onNumberChangeRef = useRef(onNumberChange);
  const mounted = useRef(false);
  const focused = useRef(false);
  const selection = useRef<Selection | null>(null);
  const textChangedSinceSelection = useRef(false);
  const initialCountryRef = useRef(initialCountry);

  useEffect(() => {
    onNumberChangeRef.current = onNumberChange;
  }, [onNumberChange]);

  useEffect(() => {
    mounted.current = true;
    void fetchCountryData().then((list) => {
      if (!mounted.current) return;
      const first = chooseInitialCountry(list, initialCountryRef.current);
      selectedRef.current = first;
      setCountries(list);
      setSelectedCountry(first);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const report = useCallback((number: string, normalised: string | undefined, valid: boolean) => {
    const country = selectedRef.current;
    if (!mounted.current || !country) return;
    onNumberChangeRef.current(number, normalised, country.regionCode, valid);
  }, []);

  // Checks do not wait for each other; each answer applies as it arrives.
  const _validatePhoneNumber = useCallback(() => {
    const number = textRef.current;
    const country = selectedRef.current;
    if (number === '' || !country) return;
    const code = country.regionCode;
    const checked = PhoneService.parsePhoneNumber(number, code)
      .then(async (answer) => {
        if (!mounted.current) return;
        const valid = answer === true;
        setShowsError(!valid);
        if (!valid) {
          report('', '', false);
          return;
        }
        const normalised = await PhoneService.getNormalizedPhoneNumber(number, code);
        report(number, normalised, true);
      });
    logged(checked, 'checking the phone number');
  }, [report]);

  const onChangeText = (next: string) => {
    // What a phone keypad types; letters are refused as they are typed.
    if (!PHONE_CHARACTERS.test(next)) return;
    textRef.current = next;
    textChangedSinceSelection.current = true;
    setText(next);
    _validatePhoneNumber();
  };

  // Typing moves the cursor too; that move is part of the same change. A move
  // of the cursor alone, by the user, is a change of its own.
  const onSelectionChange = (e: TextInputSelectionChangeEvent) => {
    const next = e.nativeEvent.selection;
    const previous = selection.current;
    selection.current = { start: next.start, end: next.end };
    if (textChangedSinceSelection.current) {
      textChangedSinceSelection.current = false;
      return;
    }
    if (!focused.current || (previous && previous.start === next.start && previous.end === next.end)) return;
    _validatePhoneNumber();
  };

  const chooseCountry = (country: Country) => {
    setPickerOpen(false);
    selectedRef.current = country;
    setSelectedCountry(country);
    _validatePhoneNumber();
  };

  const selectedIndex = selectedCountry ? countries.indexOf(selectedCountry) : -1;

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.dropdown}
        onPress={() => setPickerOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={selectedCountry ? `Country ${selectedCountry.regionCode} ${selectedCountry.callingCode}` : 'Country'}
        testID="phone-country-picker"
      >
        {selectedCountry ? <CountryLabel country={selectedCountry} /> : null}
        <DropDownIcon size={24} />
      </Pressable>

      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={() => {
            focused.current = false;
          }}
          keyboardType="phone-pad"
          multiline={false}
          placeholder={HINT_MESSAGE}
          placeholderTextColor={colors.muted}
          style={[styles.input, showsError && styles.inputError]}
          testID="phone-number-input"
        />
        {showsError ? (
          <Text style={styles.error} numberOfLines={3}>
            {ERROR_MESSAGE}
          </Text>
        ) : null}
      </View>

      <GuardedModal transparent animationType="fade" visible={pickerOpen} onRequestClose={() => setPickerOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setPickerOpen(false)} accessibilityLabel="Close">
          <View style={styles.menu}>
            <FlatList
              testID="phone-country-list"
              data={countries}
              keyExtractor={(c, i) => `${c.regionCode}-${i}`}
              getItemLayout={(_, index) => ({ length: ENTRY_HEIGHT, offset: ENTRY_HEIGHT * index, index })}
              initialScrollIndex={selectedIndex > 0 ? selectedIndex : undefined}
              renderItem={({ item }) => (
                <Pressable
                  style={[styles.entry, item === selectedCountry && styles.entrySelected]}
                  onPress={() => chooseCountry(item)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: item === selectedCountry }}
                  accessibilityLabel={`Country ${item.regionCode} ${item.callingCode}`}
                  testID={`phone-country-${item.regionCode}`}
                >
                  <CountryLabel country={item} />
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </GuardedModal>
    </View>
  );
}

function CountryLabel({ country }: { country: Country }) {
  const flag = flagImages[country.flagAsset];
  return (
    <View style={styles.label}>
      {flag ? <Image source={flag} style={styles.flag} resizeMode="contain" {...imageA11y(DECORATIVE)} /> : <View style={styles.flag} />}
      <Text style={styles.code}>{country.callingCode}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dropdown: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginRight: 8 },
  label: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 32, height: 24 },
  code: { marginLeft: 4, fontSize: 16, color: colors.text },
  field: { flex: 1 },
  input: {
    fontSize: 16,
    color: colors.text,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  inputError: { borderBottomColor: colors.danger },
  error: { marginTop: 4, fontSize: 12, color: colors.danger },
  scrim: { flex: 1, backgroundColor: colors.scrimPicker, justifyContent: 'center', padding: 32 },
  menu: { backgroundColor: colors.background, borderRadius: 4, maxHeight: '70%', alignSelf: 'center', minWidth: 160 },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  entrySelected: { backgroundColor: colors.divider },
});
