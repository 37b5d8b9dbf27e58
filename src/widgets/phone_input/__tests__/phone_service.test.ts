/*
 * Checks the two calls of `PhoneService` against real numbers and against errors put into
 * `phoneValidation`. The two differ on failure: the validity check answers false only for the
 * service's own error and passes others on, while normalising answers undefined for either kind
 * and logs it.
 */
import { clearLog, loggedLines } from '../../../core/log';
import { PhoneService } from '../src/phone_service';
import { PhoneValidationError, phoneValidation } from '../src/phone_validation';

// The log is shared by the tests, so it is emptied to let a test count its own lines.
afterEach(() => {
  jest.restoreAllMocks();
  clearLog();
});

describe('PhoneService.parsePhoneNumber', () => {
  // Validity depends on the region asked about: "07400 123456" passes for GB in either case of the
  // code, and fails for US and for ZZ. One digit too few fails as well, as in "98765 4321".
  it.each([
    ['07400 123456', 'GB', true],
    ['+44 7400 123456', 'GB', true],
    ['07400 123456', 'gb', true],
    ['0740012345', 'GB', false],
    ['12345', 'GB', false],
    ['07400 123456', 'US', false],
    ['(201) 555-0123', 'US', true],
    // Valid, but a number of another region than the one asked about.
    ['+1 201-555-0123', 'GB', false],
    ['030 123456', 'DE', true],
    ['98765 43210', 'IN', true],
    ['98765 4321', 'IN', false],
    ['07400 123456', 'ZZ', false],
    // Not a number at all: the service reports an error, which counts as not valid.
    ['abc', 'GB', false],
  ])('%j for %s is %s', async (number, code, expected) => {
    await expect(PhoneService.parsePhoneNumber(number, code)).resolves.toBe(expected);
  });

  it('passes the number and code to the service by its argument names', async () => {
    const spy = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    await PhoneService.parsePhoneNumber('07400 123456', 'GB');
    expect(spy).toHaveBeenCalledWith({ phone_number: '07400 123456', iso_code: 'GB' });
  });

  it('answers false for an error of the service and fails for any other error', async () => {
    const spy = jest.spyOn(phoneValidation, 'isValidPhoneNumber');
    // Each rejection serves one call, so the two error kinds are tried one after the other on the
    // same spy.
    spy.mockRejectedValueOnce(new PhoneValidationError('X', 'service down'));
    await expect(PhoneService.parsePhoneNumber('07400 123456', 'GB')).resolves.toBe(false);
    spy.mockRejectedValueOnce(new TypeError('broken'));
    await expect(PhoneService.parsePhoneNumber('07400 123456', 'GB')).rejects.toThrow('broken');
  });
});

describe('PhoneService.getNormalizedPhoneNumber', () => {
  // The leading 0 gives way to the country code, and a "(0)" written after +44 is dropped too.
  it.each([
    ['07400 123456', 'GB', '+447400123456'],
    ['+44 (0)7400 123456', 'GB', '+447400123456'],
    ['(201) 555-0123', 'us', '+12015550123'],
    ['015123456789', 'DE', '+4915123456789'],
    ['98765 43210', 'IN', '+919876543210'],
  ])('%j for %s is %s', async (number, code, expected) => {
    await expect(PhoneService.getNormalizedPhoneNumber(number, code)).resolves.toBe(expected);
  });

  it('answers undefined for any error and logs it without the number', async () => {
    await expect(PhoneService.getNormalizedPhoneNumber('abc', 'GB')).resolves.toBeUndefined();
    jest.spyOn(phoneValidation, 'normalizePhoneNumber').mockRejectedValueOnce(new TypeError('broken'));
    await expect(PhoneService.getNormalizedPhoneNumber('07400 123456', 'GB')).resolves.toBeUndefined();
    // One line for each of the two failures above, so index 1 is the TypeError.
    expect(loggedLines()).toHaveLength(2);
    expect(loggedLines()[1]).toContain('broken');
    // Phone numbers are personal data: the log may name the error but not the digits.
    expect(loggedLines().join('\n')).not.toContain('07400');
  });
});
