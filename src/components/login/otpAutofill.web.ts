/** Browsers offer the code of an SMS to a field marked as one-time code; a full code spreads over the boxes. */
export function otpAutoComplete(_index: number): 'one-time-code' {
  return 'one-time-code';
}
