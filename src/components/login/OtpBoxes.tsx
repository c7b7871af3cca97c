/*
 * Draws one text input for each entry of `otp` and turns typing, pasting and backspace into edits
 * worked out by the otpInput functions. The parent owns the digits and the focused index. Text
 * changes and backspaces go through `apply`, which keeps the edit in `latest`, reports it and then
 * moves the focus.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTranslation } from '../../i18n/LanguageProvider';
import { C, RADIUS } from '../../theme/tokens';
import { applyOtpBackspace, applyOtpChange, otpRetypeFocus, type OtpEdit } from './otpInput';
import { otpAutoComplete } from './otpAutofill';

/**
 * Lets the parent move the focus through a ref; an index with no mounted box does nothing.
 */
export interface OtpBoxesHandle {
  focus(index: number): void;
}

export interface OtpBoxesProps {
  otp: string[];
  focusedIndex: number;
  onChange(otp: string[]): void;
  onFocusIndex(index: number): void;
}

/** The row of one-digit code boxes. */
export const OtpBoxes = forwardRef<OtpBoxesHandle, OtpBoxesProps>(function OtpBoxes(
  { otp, focusedIndex, onChange, onFocusIndex },
  ref,
) {
  const { t } = useTranslation();
  const inputs = useRef<(TextInput | null)[]>([]);
  const focus = (index: number) => inputs.current[index]?.focus();
  useImperativeHandle(ref, () => ({ focus }), []);

  // Keys can arrive faster than the screen redraws (fast typing, autofill):
  // each edit starts from the previous edit, not from the last drawn boxes.
  const latest = useRef(otp);
  // Brings in changes the parent makes by itself, such as clearing the code, so that the next edit
  // does not start from old digits.
  useLayoutEffect(() => {
    latest.current = otp;
  }, [otp]);
  // `latest` is written before any redraw: if '4' lands in box 0 and '2' in box 1 at once, the
  // second edit starts from 4 and gives 42, where the drawn boxes would have lost the 4.
  const apply = (edit: OtpEdit | null) => {
    if (!edit) return;
    latest.current = edit.otp;
    onChange(edit.otp);
    if (edit.focus !== null) focus(edit.focus);
  };

  return (
    <View style={styles.row}>
      {otp.map((digit, i) => (
        <TextInput
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          value={digit}
          onChangeText={(text) => apply(applyOtpChange(latest.current, i, text))}
          onKeyPress={({ nativeEvent }) => {
            // In an empty box a backspace changes no text, so it shows up only here. In a filled
            // box the edit is null and `onChangeText` does the emptying.
            if (nativeEvent.key === 'Backspace') {
              apply(applyOtpBackspace(latest.current, i));
              return;
            }
            const next = otpRetypeFocus(latest.current, i, nativeEvent.key);
            // After the key has landed in this box, or it would land in the next.
            if (next !== null) setTimeout(() => focus(next), 0);
          }}
          onFocus={() => onFocusIndex(i)}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={otpAutoComplete(i)}
          selectTextOnFocus
          accessibilityLabel={t('login.digitLabel', { n: i + 1, count: otp.length })}
          style={[styles.box, digit !== '' && styles.filled, focusedIndex === i && styles.focused]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    minWidth: 0,
    maxWidth: 52,
    height: 56,
    borderWidth: 1.5,
    borderColor: C.borderStrong,
    borderRadius: RADIUS.md,
    backgroundColor: C.cardTint,
    fontSize: 22,
    fontWeight: '800',
    color: C.primary,
    textAlign: 'center',
    padding: 0,
    // The border shows the focus; no browser focus ring on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  filled: { borderColor: C.slate, backgroundColor: C.card },
  focused: { borderColor: C.teal, backgroundColor: C.card, borderWidth: 2 },
});
