import type { OneTimeCodeField } from './oneTimeCode.types';

// Android's autofill reads the code from the SMS that has just come.
export const oneTimeCodeField = {
  autoComplete: 'sms-otp',
  textContentType: 'oneTimeCode',
} as const satisfies OneTimeCodeField;
