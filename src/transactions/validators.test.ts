/*
 * Runs the form validators against a table of inputs, one test per row. A row holds a case name,
 * the validator, the value handed to it and the exact message expected, or undefined where the
 * value is accepted. The rows share no state, so one can be added or moved without affecting the
 * others.
 */
import {
  amountValidator,
  customerMobileValidator,
  mobileNumberValidator,
  numberValidator,
  operatorValidator,
  serviceNumberValidator,
  type Validator,
} from './validators';

/**
 * Zero is refused only as the exact text "0", so "00", " 0" and "0.0" differ from it and pass. The
 * mobile rows sit on both sides of the minimum of 8 characters: "7712345" has 7 and is refused,
 * while eight blanks pass because only the length counts.
 */
const cases: Array<
  [name: string, validator: Validator, value: string | undefined, message: string | undefined]
> = [
  ['operator absent', operatorValidator, undefined, 'Please select operator'],
  ['operator empty', operatorValidator, '', 'Please select operator'],
  ['operator chosen', operatorValidator, '7', undefined],
  ['amount empty', amountValidator, '', 'Please enter amount'],
  ['amount absent', amountValidator, undefined, 'Please enter amount'],
  ['amount 0', amountValidator, '0', 'Please enter valid amount'],
  ['amount 00', amountValidator, '00', undefined],
  ['amount 0.50', amountValidator, '0.50', undefined],
  ['amount " 0"', amountValidator, ' 0', undefined],
  ['amount letters', amountValidator, 'abc', undefined],
  ['mobile empty', mobileNumberValidator, '', 'Please enter mobile number'],
  ['mobile 7 chars', mobileNumberValidator, '7712345', 'Please enter valid mobile number'],
  ['mobile 8 blanks', mobileNumberValidator, '        ', undefined],
  ['mobile 8 letters', mobileNumberValidator, 'abcdefgh', undefined],
  ['mobile 15 digits', mobileNumberValidator, '123456789012345', undefined],
  ['customer mobile empty', customerMobileValidator, undefined, 'Please enter customer mobile number'],
  [
    'customer mobile 7 chars',
    customerMobileValidator,
    '1234567',
    'Please enter valid customer mobile number',
  ],
  ['customer mobile 8 chars', customerMobileValidator, '12345678', undefined],
  ['service number empty', serviceNumberValidator, '', 'Please enter service number'],
  ['service number 0', serviceNumberValidator, '0', 'Please enter service number'],
  ['service number 00', serviceNumberValidator, '00', undefined],
  ['number empty', numberValidator, '', 'Please enter number'],
  ['number 0', numberValidator, '0', 'Please enter number'],
  ['number 0.0', numberValidator, '0.0', undefined],
  ['number one digit', numberValidator, '5', undefined],
];

describe('form validators', () => {
  it.each(cases)('%s', (_name, validator, value, message) => {
    // An accepted value must give undefined itself; an empty string would fail here.
    expect(validator(value)).toBe(message);
  });
});
