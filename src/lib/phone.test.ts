/*
 * Checks the phone field's two directions: digits drawn through the mask, and the edited text read
 * back into digits. Reading back also needs the digits held before, since only they tell a removed
 * mask character from other changes. A random test then ties the two directions together.
 */
import fc from 'fast-check';
import { digitsOfInput, formatPhone, isCompletePhone } from './phone';

describe('the phone mask', () => {
  // The drawing stops at the last digit: "999" has no closing bracket yet, which comes only with
  // the fourth digit.
  it.each([
    ['', ''],
    ['9', '+7 (9'],
    ['999', '+7 (999'],
    ['9991', '+7 (999) 1'],
    ['999123', '+7 (999) 123'],
    ['9991234', '+7 (999) 123 4'],
    ['99912345', '+7 (999) 123 45'],
    ['9991234567', '+7 (999) 123 45 67'],
  ])('draws %p as %p', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });

  // Removing a mask character takes the digit before it: without its bracket, "+7 (999) 1" leaves
  // "991". The "+" has no digit before it, so nothing is lost. A whole number pasted behind digits
  // replaces them.
  it.each([
    // [what the field held, the text after the user's change, the digits it leaves]
    ['typing the first digit', '', '9', '9'],
    ['typing behind a closed group', '999', '+7 (9991', '9991'],
    ['typing an eleventh digit', '9991234567', '+7 (999) 123 45 678', '9991234567'],
    ['typing a letter', '999', '+7 (999a', '999'],
    ['deleting the last digit', '9991', '+7 (999) ', '999'],
    ['deleting the only digit', '9', '+7 (', ''],
    ['deleting the bracket after a group', '9991', '+7 (999 1', '991'],
    ['deleting a blank between groups', '9991234', '+7 (999) 1234', '999124'],
    ['deleting the "+" before any digit', '99', '7 (99', '99'],
    ['pasting "+7 999 123 45 67"', '', '+7 999 123 45 67', '9991234567'],
    ['pasting "+79991234567"', '', '+79991234567', '9991234567'],
    ['pasting "89991234567"', '', '89991234567', '9991234567'],
    ['pasting "79991234567"', '', '79991234567', '9991234567'],
    ['pasting "9991234567"', '', '9991234567', '9991234567'],
    ['pasting "8 (999) 123-45-67"', '', '8 (999) 123-45-67', '9991234567'],
    ['pasting a whole number behind digits', '99', '+7 (9989991234567', '9991234567'],
  ])('%s', (_case, previous, text, digits) => {
    expect(digitsOfInput(text, previous)).toBe(digits);
  });

  // Holds for numbers starting with 7 or 8 too, as the drawn "+7" is what gets cut off. With ten
  // digits held, the typed one is dropped by the slice.
  it('gives back what it draws, and takes one more digit typed at the end', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{0,10}$/), fc.integer({ min: 0, max: 9 }), (digits, typed) => {
        const shown = formatPhone(digits);
        expect(digitsOfInput(shown, digits)).toBe(digits);
        expect(digitsOfInput(shown + typed, digits)).toBe((digits + typed).slice(0, 10));
      }),
    );
  });

  it.each([
    ['9991234567', true],
    ['999123456', false],
    ['', false],
  ])('%p is complete: %p', (digits, complete) => {
    expect(isCompletePhone(digits)).toBe(complete);
  });
});
