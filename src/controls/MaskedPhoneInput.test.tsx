/*
 * Drives the phone field through an owner that feeds reported digits back in, so each edit starts
 * from what the last one left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { MaskedPhoneInput } from './MaskedPhoneInput';

const reported: string[] = [];

function Owner() {
  const [digits, setDigits] = useState('');
  return (
    <MaskedPhoneInput
      digits={digits}
      onChangeDigits={(next) => {
        reported.push(next);
        setDigits(next);
      }}
      accessibilityLabel="Телефон"
    />
  );
}

beforeEach(() => {
  // The array is shared at module level, so it is emptied in place before each test.
  reported.length = 0;
});

describe('MaskedPhoneInput', () => {
  it('draws the digits through the mask and reports digits only, never more than ten; a deleted blank takes its digit', async () => {
    await render(<Owner />);
    const field = screen.getByLabelText('Телефон');
    await fireEvent.changeText(field, '8 (999) 123-45-67');
    expect(field.props.value).toBe('+7 (999) 123 45 67');
    await fireEvent.changeText(field, '+7 (999) 123 45 670');
    await fireEvent.changeText(field, '+7 (999) 123 45 6');
    // Only the blank before the 6 is gone, so the digit before that blank goes too: 999123456
    // becomes 99912346.
    await fireEvent.changeText(field, '+7 (999) 123 456');
    expect(reported).toEqual(['9991234567', '9991234567', '999123456', '99912346']);
    expect(field.props.value).toBe('+7 (999) 123 46');
  });
});
