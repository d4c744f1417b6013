import type { OneTimeCodeField } from './oneTimeCode.types';

// A phone's browser offers the code from the SMS for autocomplete="one-time-code".
export const oneTimeCodeField = {
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
} as const satisfies OneTimeCodeField;
