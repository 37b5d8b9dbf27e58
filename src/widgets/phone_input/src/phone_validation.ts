// The phone-number validation and normalisation service, with its two
// operations and their argument names. It answers asynchronously, like a
// service on the other side of a channel, and reports its own failures as
// PhoneValidationError.
import { parsePhoneNumber } from 'awesome-phonenumber';

export interface PhoneValidationArgs {
  phone_number: string;
  iso_code: string;
}

export class PhoneValidationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneValidationError';
  }
}

function parse({ phone_number, iso_code }: PhoneValidationArgs) {
  const parsed = parsePhoneNumber(phone_number, { regionCode: iso_code.toUpperCase() });
  if ('error' in parsed && parsed.error !== undefined) {
    const message = parsed.error instanceof Error ? parsed.error.message : String(parsed.error);
    throw new PhoneValidationError('PARSE_ERROR', message);
  }
  return parsed;
}

export const phoneValidation = {
  /** Whether the number is a valid number of the region named by iso_code. */
  async isValidPhoneNumber(args: PhoneValidationArgs): Promise<boolean> {
    const parsed = parse(args);
    // A number typed with another region's international prefix is not one of this region.
    return parsed.valid && parsed.regionCode === args.iso_code.toUpperCase();
  },

  /** The number in E.164 form. */
  async normalizePhoneNumber(args: PhoneValidationArgs): Promise<string> {
    const e164 = parse(args).number?.e164;
    if (!e164) throw new PhoneValidationError('NORMALIZE_ERROR', 'the number has no international form');
    return e164;
  },
};
