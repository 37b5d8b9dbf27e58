import { debugLog } from '../../../core/log';
import { PhoneValidationError, phoneValidation } from './phone_validation';

/** Asks the validation service about a number typed for a country. */
export class PhoneService {
  /**
   * Whether the number is a valid number of the country with that two-letter
   * code. A failure reported by the service gives false; any other error
   * fails the result.
   */
  static async parsePhoneNumber(number: string, code: string): Promise<boolean | undefined> {
    try {
      return await phoneValidation.isValidPhoneNumber({ phone_number: number, iso_code: code });
    } catch (error) {
      if (error instanceof PhoneValidationError) return false;
      throw error;
    }
  }

  /** The number's international form, or undefined (logged) on any error. */
  static async getNormalizedPhoneNumber(number: string, code: string): Promise<string | undefined> {
    try {
      return await phoneValidation.normalizePhoneNumber({ phone_number: number, iso_code: code });
    } catch (error) {
      // The number itself stays out of the log.
      debugLog('phone number not normalised:', error);
      return undefined;
    }
  }
}
