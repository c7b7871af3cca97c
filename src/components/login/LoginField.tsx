/*
 * Draws a bordered text input with an optional icon in front, and keeps only one thing itself:
 * whether it is focused. That state colours the border, the background and the icon. The text
 * stays with the caller, whose other props and ref go to the inner `TextInput`.
 */
import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { C, RADIUS, SPACING } from '../../theme/tokens';
import { Icon, type IconName } from '../Icon';

/**
 * `containerStyle` is merged into the bordered box. A `style` among the other props goes to the
 * `TextInput` and, being spread last, replaces `styles.input` as a whole.
 */
export interface LoginFieldProps extends TextInputProps {
  icon?: IconName;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A bordered text field of the sign-in card; the border takes the accent colour while focused. */
export const LoginField = forwardRef<TextInput, LoginFieldProps>(function LoginField(
  { icon, containerStyle, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused, containerStyle]}>
      {icon ? <Icon name={icon} size={20} color={focused ? C.teal : C.slate} /> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={C.navInactive}
        onFocus={(e) => {
          // `onFocus` and `onBlur` are taken out of `input`, or the spread below would replace
          // these handlers and the highlight would stop working.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={styles.input}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 54,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: C.borderStrong,
    backgroundColor: C.cardTint,
  },
  focused: { borderColor: C.teal, backgroundColor: C.card },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontSize: 16,
    fontWeight: '600',
    color: C.primary,
    padding: 0,
    // The border shows the focus; no browser focus ring on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
