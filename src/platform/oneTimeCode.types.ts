import type { TextInputProps } from 'react-native';

/** What the field of a code from an SMS tells the system, so that the keyboard offers the code. */
export type OneTimeCodeField = Required<Pick<TextInputProps, 'autoComplete' | 'textContentType'>>;
