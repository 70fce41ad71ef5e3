import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { submitFocusProps } from './submit-focus-props';
import { colors, fontSizes, minTouchSize, radius, spacing } from './theme';

/** A field is named either by a visible label or, where the layout has none, for screen readers. */
type Naming =
  | { label: string; accessibilityLabel?: string }
  | { label?: undefined; accessibilityLabel: string };

export type TextFieldProps = Naming &
  Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
    /** stacked: the label above the input; inline: the label at the start of the row. */
    layout?: 'stacked' | 'inline';
    style?: StyleProp<ViewStyle>;
    /** The input itself (to focus it or select its text). */
    inputRef?: Ref<TextInput>;
  };

/** A one-line text input with its label. */
export function TextField({
  label,
  accessibilityLabel,
  layout = 'stacked',
  style,
  inputRef,
  ...input
}: TextFieldProps) {
  const inline = layout === 'inline';
  return (
    <View style={[inline ? styles.inline : styles.stacked, style]}>
      {label !== undefined ? (
        <Text style={[styles.label, inline && styles.inlineLabel]}>{label}</Text>
      ) : null}
      <TextInput
        ref={inputRef}
        placeholderTextColor={colors.textMuted}
        {...input}
        {...submitFocusProps(input.submitBehavior)}
        accessibilityLabel={accessibilityLabel ?? label}
        style={[styles.input, inline && styles.inlineInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { paddingVertical: spacing.xs },
  inline: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  label: { fontSize: fontSizes.small, color: colors.textMuted, marginBottom: spacing.xs },
  inlineLabel: { width: 96, marginBottom: 0, fontSize: fontSizes.body, color: colors.text },
  input: {
    minHeight: minTouchSize,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  inlineInput: { flex: 1 },
});
