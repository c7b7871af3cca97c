/** Android's autofill hint for a code read from an SMS; on the first box only. */
export function otpAutoComplete(index: number): 'sms-otp' | 'off' {
  return index === 0 ? 'sms-otp' : 'off';
}
