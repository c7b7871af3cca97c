/** How the six one-time-code boxes take typing, pasting and backspace. */

export const OTP_LENGTH = 6;

export function emptyOtp(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

export interface OtpEdit {
  otp: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
}

/** The boxes after box `index`'s text became `text`. */
export function applyOtpChange(otp: string[], index: number, text: string): OtpEdit {
  let digits = text.replace(/\D/g, '');
  const previous = otp[index] ?? '';
  // A digit typed next to the one already in the box (caret not on it) replaces it.
  if (digits.length === 2 && previous !== '' && text.length === 2) {
    if (digits[0] === previous) digits = digits.slice(1);
    else if (digits[1] === previous) digits = digits.slice(0, 1);
  }

  if (digits.length > 1) {
    // A pasted or autofilled code fills the boxes from the first, whichever box took it.
    const filled = emptyOtp().map((_, i) => digits[i] ?? '');
    return { otp: filled, focus: Math.min(digits.length, OTP_LENGTH - 1) };
  }

  const next = [...otp];
  next[index] = digits;
  const focus = digits !== '' && index < OTP_LENGTH - 1 ? index + 1 : null;
  return { otp: next, focus };
}

/** Backspace in an empty box clears the one before and moves there; otherwise null. */
export function applyOtpBackspace(otp: string[], index: number): OtpEdit | null {
  if ((otp[index] ?? '') !== '' || index === 0) return null;
  const next = [...otp];
  next[index - 1] = '';
  return { otp: next, focus: index - 1 };
}

/**
 * A digit typed over the same digit changes nothing, so no text change
 * reports it; the key itself then moves the focus on. Gives the box to
 * focus, or null.
 */
export function otpRetypeFocus(otp: string[], index: number, key: string): number | null {
  if (!/^\d$/.test(key) || otp[index] !== key || index >= OTP_LENGTH - 1) return null;
  return index + 1;
}
