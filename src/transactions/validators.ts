// The service pages' field checks: each answers the message shown under its field, or nothing
// when the value is accepted. Nothing is trimmed or parsed; lengths count characters.

export type Validator = (value: string | undefined) => string | undefined;

const MIN_MOBILE_LENGTH = 8;

function isEmpty(value: string | undefined): value is undefined | '' {
  return value === undefined || value === '';
}

export const operatorValidator: Validator = (value) =>
  isEmpty(value) ? 'Please select operator' : undefined;

export const amountValidator: Validator = (value) => {
  if (isEmpty(value)) return 'Please enter amount';
  if (value === '0') return 'Please enter valid amount';
  return undefined;
};

export const mobileNumberValidator: Validator = (value) => {
  if (isEmpty(value)) return 'Please enter mobile number';
  if (value.length < MIN_MOBILE_LENGTH) return 'Please enter valid mobile number';
  return undefined;
};

export const customerMobileValidator: Validator = (value) => {
  if (isEmpty(value)) return 'Please enter customer mobile number';
  if (value.length < MIN_MOBILE_LENGTH) return 'Please enter valid customer mobile number';
  return undefined;
};

export const serviceNumberValidator: Validator = (value) =>
  isEmpty(value) || value === '0' ? 'Please enter service number' : undefined;

export const numberValidator: Validator = (value) =>
  isEmpty(value) || value === '0' ? 'Please enter number' : undefined;
