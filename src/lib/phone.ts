// The phone number rule: a Russian mobile number kept as its ten digits, drawn through the mask
// "+7 ([000]) [000] [00] [00]". The "+7", brackets and blanks are the mask's own characters.

export const PHONE_DIGITS = 10;

// The mask with one "_" per digit slot.
const TEMPLATE = '+7 (___) ___ __ __';
const SLOT = '_';

const onlyDigits = (text: string) => text.replace(/\D/g, '');

/**
 * What the field draws for the digits: the mask up to the last digit held, nothing for none.
 * No fixed character follows the last digit, so a backspace at the end always takes a digit.
 */
export function formatPhone(digits: string): string {
  const held = onlyDigits(digits).slice(0, PHONE_DIGITS);
  if (held.length === 0) return '';
  let out = '';
  let next = 0;
  for (const char of TEMPLATE) {
    if (char !== SLOT) out += char;
    else if (next < held.length) out += held[next++];
    if (next === held.length) break;
  }
  return out;
}

/** Digits of a text as typed or pasted: "+7 999…", "+7999…", "8999…", "7999…" or "999…". */
function digitsOfNumber(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('+7')) return onlyDigits(trimmed.slice(2));
  const digits = onlyDigits(trimmed);
  // Eleven digits with the country's 7 or the trunk 8 in front.
  if (digits.length > PHONE_DIGITS && (digits[0] === '7' || digits[0] === '8')) return digits.slice(1);
  return digits;
}

/** The number of digit slots in the drawn text before `index`. */
function slotsBefore(index: number): number {
  return TEMPLATE.slice(0, index).split(SLOT).length - 1;
}

/**
 * When `text` is `shown` with one fixed character taken out, the digit before that character
 * goes too (otherwise the mask would draw the character again and the key would do nothing).
 */
function afterFixedDeletion(text: string, previous: string, shown: string): string | undefined {
  if (text.length !== shown.length - 1) return undefined;
  let at = 0;
  while (at < text.length && text[at] === shown[at]) at += 1;
  if (TEMPLATE[at] === SLOT || text.slice(at) !== shown.slice(at + 1)) return undefined;
  const digit = slotsBefore(at) - 1;
  if (digit < 0) return previous;
  return previous.slice(0, digit) + previous.slice(digit + 1);
}

/**
 * The digits (at most ten) that the field holds after the user changed its text to `text`;
 * `previous` are the digits it held before.
 */
export function digitsOfInput(text: string, previous = ''): string {
  const held = onlyDigits(previous).slice(0, PHONE_DIGITS);
  const shown = formatPhone(held);
  const deleted = afterFixedDeletion(text, held, shown);
  if (deleted !== undefined) return deleted;
  // A whole number pasted behind what is there replaces it.
  if (shown !== '' && text.startsWith(shown)) {
    const pasted = digitsOfNumber(text.slice(shown.length));
    if (pasted.length >= PHONE_DIGITS) return pasted.slice(0, PHONE_DIGITS);
  }
  return digitsOfNumber(text).slice(0, PHONE_DIGITS);
}

/** Complete: exactly ten digits. */
export function isCompletePhone(digits: string): boolean {
  return /^\d{10}$/.test(digits);
}
