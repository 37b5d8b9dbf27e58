/*
 * Drives the rendered phone field with a five-entry country list and checks both what it shows and
 * what it reports. Number checks reach `phoneValidation` itself unless a test puts in a rejection
 * or a deferred answer. `renderInput` waits until a country is selected, and `type` and `choose`
 * let pending answers arrive before they return, so assertions can follow directly. Tests of late
 * answers fire the change event themselves and resolve the answers in an order of their own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import * as countryList from '../src/country_list';
import { InternationalPhoneInput, type InternationalPhoneInputProps } from '../src/international_phone_input';
import { PhoneValidationError, phoneValidation } from '../src/phone_validation';

// A short list: two entries share +44, and the codes are not in name order.
jest.mock('../../../../assets/phone_input/countries.json', () => [
  { alpha_2_code: 'US', dial_code: '+1', en_short_name: 'United States' },
  { alpha_2_code: 'GG', dial_code: '+44', en_short_name: 'Guernsey' },
  { alpha_2_code: 'GB', dial_code: '+44', en_short_name: 'United Kingdom' },
  { alpha_2_code: 'DE', dial_code: '+49', en_short_name: 'Germany' },
  { alpha_2_code: 'IN', dial_code: '+91', en_short_name: 'India' },
]);

const ERROR = 'Please enter a valid phone number';

const picker = () => screen.getByTestId('phone-country-picker');
const input = () => screen.getByTestId('phone-number-input');
/**
 * The label is plain "Country" while nothing is selected, and for example "Country GB +44"
 * afterwards.
 */
const selected = () => picker().props.accessibilityLabel as string;

/** Lets every pending answer of the service arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Renders the field and returns the mock that collects its reports. It needs a list with at least
 * one entry, or the wait for a selected country times out.
 */
async function renderInput(props: Partial<InternationalPhoneInputProps> = {}) {
  const onNumberChange = jest.fn();
  render(<InternationalPhoneInput onNumberChange={onNumberChange} {...props} />);
  await waitFor(() => expect(selected()).not.toBe('Country'));
  return onNumberChange;
}

/**
 * Replaces the whole text, as one change event, rather than typing key by key.
 */
async function type(text: string) {
  fireEvent.changeText(input(), text);
  await settle();
}

/**
 * Opens the drop-down first, because the entries are only found while it is open.
 */
async function choose(code: string) {
  fireEvent.press(picker());
  fireEvent.press(screen.getByTestId(`phone-country-${code}`));
  await settle();
}

/**
 * A promise resolved from outside, so that a test decides when, and in which order, the service
 * answers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    // The executor runs synchronously, so `resolve` is set before the function returns, which is
    // what the `!` on its declaration relies on.
    resolve = r;
  });
  return { promise, resolve };
}

// Puts the spied service methods back, so that a rejection or answer set up in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the first country', () => {
  // Codes match in either case, so "dE" finds DE. Dialling codes match only as written: "+44"
  // finds Guernsey, the first of the two entries sharing it, while "91" without its plus matches
  // nothing and falls back to the first entry, US.
  it.each([
    [undefined, 'US +1'],
    [null, 'US +1'],
    ['GB', 'GB +44'],
    ['gb', 'GB +44'],
    ['dE', 'DE +49'],
    ['+44', 'GG +44'],
    ['+91', 'IN +91'],
    ['91', 'US +1'],
    ['ZZ', 'US +1'],
    ['', 'US +1'],
  ])('initialCountry %j selects %s', async (initialCountry, expected) => {
    await renderInput({ initialCountry });
    expect(selected()).toBe(`Country ${expected}`);
  });

  it('shows the initial number and checks nothing until the first change', async () => {
    // The spy only records here; calls still go through to the real method.
    const spy = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    const onNumberChange = await renderInput({ initialNumber: '12', initialCountry: 'GB' });
    await settle();
    expect(input().props.value).toBe('12');
    expect(spy).not.toHaveBeenCalled();
    expect(onNumberChange).not.toHaveBeenCalled();
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});

describe('checking the number', () => {
  // The four arguments are the text as typed, the normalised form, the country code and the
  // validity. An invalid number is reported with two empty texts: "0740012345" is one digit short
  // for GB, and "07400 123456" is valid for GB but not for US.
  it.each([
    ['GB', '07400 123456', ['07400 123456', '+447400123456', 'GB', true]],
    ['GB', '+44 7400 123456', ['+44 7400 123456', '+447400123456', 'GB', true]],
    ['US', '(201) 555-0123', ['(201) 555-0123', '+12015550123', 'US', true]],
    ['DE', '030 123456', ['030 123456', '+4930123456', 'DE', true]],
    ['IN', '98765 43210', ['98765 43210', '+919876543210', 'IN', true]],
    ['GB', '0740012345', ['', '', 'GB', false]],
    ['US', '07400 123456', ['', '', 'US', false]],
    ['IN', '98765', ['', '', 'IN', false]],
  ])('%s %j reports %j', async (code, number, args) => {
    const onNumberChange = await renderInput({ initialCountry: code });
    await type(number);
    // One change gives one report, since a valid number is reported only after it has been
    // normalised, not once before and once after.
    expect(onNumberChange).toHaveBeenCalledTimes(1);
    expect(onNumberChange).toHaveBeenCalledWith(...args);
    if (args[3]) expect(screen.queryByText(ERROR)).toBeNull();
    else expect(screen.getByText(ERROR)).toBeTruthy();
  });

  it('refuses letters as they are typed and keeps what a phone keypad writes', async () => {
    const onNumberChange = await renderInput({ initialCountry: 'GB' });
    await type('+44 (0)7400-123.456');
    expect(input().props.value).toBe('+44 (0)7400-123.456');
    // Each of these holds a character outside the accepted set (letters, or the underscore), so
    // the change is dropped before it reaches the text or starts a check.
    for (const refused of ['abc', '07400 12345x', '0740_1']) await type(refused);
    expect(input().props.value).toBe('+44 (0)7400-123.456');
    // The one report belongs to the first text; the three refused ones added none.
    expect(onNumberChange).toHaveBeenCalledTimes(1);
  });

  it('clears the error once the number becomes valid', async () => {
    const onNumberChange = await renderInput({ initialCountry: 'GB' });
    await type('07400 12345');
    expect(screen.getByText(ERROR)).toBeTruthy();
    await type('07400 123456');
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(onNumberChange).toHaveBeenLastCalledWith('07400 123456', '+447400123456', 'GB', true);
  });

  it('reports nothing for an emptied field and keeps the error as it was', async () => {
    const onNumberChange = await renderInput({ initialCountry: 'GB' });
    await type('0740');
    expect(onNumberChange).toHaveBeenCalledTimes(1);
    // An empty text ends the check before the service is asked, so nothing touches the error that
    // "0740" left behind.
    await type('');
    expect(onNumberChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ERROR)).toBeTruthy();
  });

  it('counts an error of the service as not valid, and reports a valid number it cannot normalise without its form', async () => {
    const onNumberChange = await renderInput({ initialCountry: 'GB' });
    // The rejection is used up by the next call; later calls reach the real method again.
    jest.spyOn(phoneValidation, 'isValidPhoneNumber').mockRejectedValueOnce(new PhoneValidationError('X', 'down'));
    await type('07400 123456');
    expect(onNumberChange).toHaveBeenLastCalledWith('', '', 'GB', false);
    expect(screen.getByText(ERROR)).toBeTruthy();

    // Here validity is answered for real and only the normalising fails. The number still counts
    // as valid, with undefined in place of its normalised form.
    jest.spyOn(phoneValidation, 'normalizePhoneNumber').mockRejectedValueOnce(new PhoneValidationError('X', 'down'));
    await type('07400 123457');
    expect(onNumberChange).toHaveBeenLastCalledWith('07400 123457', undefined, 'GB', true);
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it("leaves everything as it was when the check fails with an error other than the service's", async () => {
    const onNumberChange = await renderInput({ initialCountry: 'GB' });
    await type('0740');
    // This error is not turned into "not valid": it rejects the check, so the step that sets the
    // error line and reports is skipped. The one report and the error from "0740" both remain.
    jest.spyOn(phoneValidation, 'isValidPhoneNumber').mockRejectedValueOnce(new TypeError('broken'));
    await type('07400 123456');
    expect(onNumberChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ERROR)).toBeTruthy();
  });
});

describe('changes that run a check', () => {
  it('re-checks the text against a newly chosen country', async () => {
    const onNumberChange = await renderInput({ initialCountry: 'US' });
    await type('07400 123456');
    expect(onNumberChange).toHaveBeenLastCalledWith('', '', 'US', false);
    // No typing happens here: choosing the country alone starts the second check, with the text
    // already in the field.
    await choose('GB');
    expect(selected()).toBe('Country GB +44');
    expect(onNumberChange).toHaveBeenLastCalledWith('07400 123456', '+447400123456', 'GB', true);
    expect(screen.queryByText(ERROR)).toBeNull();
    // Choosing an entry also closes the drop-down, so the other entries are gone.
    expect(screen.queryByTestId('phone-country-DE')).toBeNull();
  });

  it('choosing a country with an empty field checks nothing', async () => {
    const spy = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    const onNumberChange = await renderInput();
    await choose('DE');
    expect(selected()).toBe('Country DE +49');
    expect(spy).not.toHaveBeenCalled();
    expect(onNumberChange).not.toHaveBeenCalled();
  });

  it('checks again when the user moves the cursor, but not for the cursor move of typing', async () => {
    const spy = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    const onNumberChange = await renderInput({ initialCountry: 'GB', initialNumber: '07400 123456' });
    // The field placing its cursor by itself is no change by the user.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 12, end: 12 } } });
    await settle();
    expect(spy).not.toHaveBeenCalled();

    fireEvent(input(), 'focus');
    await type('07400 123456');
    // Follows the text change, so it is taken as part of that change and the count stays at one
    // check.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 12, end: 12 } } });
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);

    // Now the field has focus, no text change is pending, and 3 differs from the remembered 12, so
    // this move starts the second check.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenLastCalledWith({ phone_number: '07400 123456', iso_code: 'GB' });
    // The repeated check reports again although text and country are the same.
    expect(onNumberChange).toHaveBeenCalledTimes(2);
    expect(onNumberChange).toHaveBeenLastCalledWith('07400 123456', '+447400123456', 'GB', true);
  });
});

describe('answers that arrive late', () => {
  it('apply to the country selected when they arrive, normalising with the code asked about', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const validity = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    // The queued promises are handed out in call order: `answers[0]` goes to the first check and
    // `answers[1]` to the second.
    answers.forEach((a) => validity.mockReturnValueOnce(a.promise));
    const normalise = jest.spyOn(phoneValidation, 'normalizePhoneNumber');
    const onNumberChange = await renderInput({ initialCountry: 'GB' });

    // Fired directly, not through `type`, as this answer is meant to stay open while the country
    // changes.
    fireEvent.changeText(input(), '07400 123456');
    await choose('DE');
    // Each check keeps the code that was selected when it started.
    expect(validity.mock.calls.map(([args]) => args.iso_code)).toEqual(['GB', 'DE']);

    // The later check answers first; the earlier one, for GB, still reports under DE.
    answers[1].resolve(false);
    await settle();
    expect(onNumberChange).toHaveBeenLastCalledWith('', '', 'DE', false);
    expect(screen.getByText(ERROR)).toBeTruthy();

    answers[0].resolve(true);
    await settle();
    // The number is normalised for GB, the country its validity was asked for, which gives +44 and
    // not +49.
    expect(normalise).toHaveBeenCalledWith({ phone_number: '07400 123456', iso_code: 'GB' });
    // The report still names DE, because the country is read at the moment of reporting.
    expect(onNumberChange).toHaveBeenLastCalledWith('07400 123456', '+447400123456', 'DE', true);
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('each report as it comes, so after fast typing the last can belong to an earlier text', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const validity = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    answers.forEach((a) => validity.mockReturnValueOnce(a.promise));
    const onNumberChange = await renderInput({ initialCountry: 'GB' });

    fireEvent.changeText(input(), '07400 123456');
    // Starts a second check while the first is still open; both are for GB but carry different
    // texts.
    fireEvent.changeText(input(), '07400 1234567');
    answers[1].resolve(false);
    await settle();
    answers[0].resolve(true);
    await settle();
    // Reports come in the order of the answers, not of the typing: the longer, invalid text first,
    // then the earlier valid one with its own number.
    expect(onNumberChange.mock.calls).toEqual([
      ['', '', 'GB', false],
      ['07400 123456', '+447400123456', 'GB', true],
    ]);
  });

  it('are dropped once the view is gone', async () => {
    const answer = deferred<boolean>();
    jest.spyOn(phoneValidation, 'isValidPhoneNumber').mockReturnValueOnce(answer.promise);
    const onNumberChange = await renderInput({ initialCountry: 'GB' });
    fireEvent.changeText(input(), '07400 123456');
    // Unmounting comes before the answer, so the answer finds the view gone and is neither
    // normalised nor reported.
    screen.unmount();
    answer.resolve(true);
    await settle();
    expect(onNumberChange).not.toHaveBeenCalled();
  });
});

describe('the drop-down', () => {
  it('lists every country in list order with its flag and dialling code, the selected one marked', async () => {
    await renderInput();
    fireEvent.press(picker());
    // Two capitals at the end keep out "phone-country-picker" and "phone-country-list", which
    // share the prefix.
    const entries = screen.getAllByTestId(/^phone-country-[A-Z]{2}$/);
    expect(entries.map((e) => e.props.testID)).toEqual(['US', 'GG', 'GB', 'DE', 'IN'].map((c) => `phone-country-${c}`));
    // Without an initial country the first entry, US, is the selected one.
    expect(entries.map((e) => e.props.accessibilityState?.selected)).toEqual([true, false, false, false, false]);
    // Guernsey and the United Kingdom share this code. The closed field shows +1, so it adds no
    // third match.
    expect(screen.getAllByText('+44')).toHaveLength(2);
    // One flag per entry and one for the shown value.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(6);
  });

  it('opens at the selected entry, and closes on a tap outside with the selection kept', async () => {
    const onNumberChange = await renderInput({ initialCountry: 'de', initialNumber: '030 123456' });
    fireEvent.press(picker());
    expect(screen.getByTestId('phone-country-DE').props.accessibilityState).toMatchObject({ selected: true });
    // "Close" is the label of the area around the menu.
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByTestId('phone-country-DE')).toBeNull();
    expect(selected()).toBe('Country DE +49');
    // Opening and closing the drop-down is no change, so even the valid initial number goes
    // unreported.
    expect(onNumberChange).not.toHaveBeenCalled();
  });

  it('is empty and nothing is checked when the list cannot be read', async () => {
    jest.spyOn(countryList, 'fetchCountryData').mockResolvedValue([]);
    const validity = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    const onNumberChange = jest.fn();
    // Rendered directly because `renderInput` waits for a selected country, and an empty list
    // never gives one.
    render(<InternationalPhoneInput onNumberChange={onNumberChange} initialCountry="GB" />);
    await settle();
    fireEvent.press(picker());
    expect(screen.queryAllByTestId(/^phone-country-[A-Z]{2}$/)).toHaveLength(0);
    await type('07400 123456');
    // With no country there is no code to ask about, so the typed text stays unchecked and brings
    // up no error.
    expect(validity).not.toHaveBeenCalled();
    expect(onNumberChange).not.toHaveBeenCalled();
    expect(screen.queryByText(ERROR)).toBeNull();
  });
});
