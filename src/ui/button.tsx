/*
 * Draws a pressable row of an optional icon and a title, in one of three looks. The variant and
 * the colour name first settle a fill and a text colour, and that text colour goes both to the
 * title and to an icon given as a function. It holds no state: the caller supplies the handler and
 * the disabled flag, and Pressable reports the pressed state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  colors,
  contrastOn,
  fontSizes,
  minTouchSize,
  radius,
  spacing,
  type ColorName,
} from './theme';

interface ButtonProps {
  title: string;
  onPress(): void;
  /** solid: filled; outline: bordered; clear: text only (a flat button). */
  variant?: 'solid' | 'outline' | 'clear';
  color?: ColorName;
  /** Takes the whole width of its container. */
  expand?: boolean;
  size?: 'small' | 'default';
  /** Drawn before the title, e.g. an `Icon` (kept a slot so this module stays light). */
  icon?: ReactNode | ((color: string) => ReactNode);
  disabled?: boolean;
  /** Defaults to `title`. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A labelled button; Enter and Space press it on the web. */
export function Button({
  title,
  onPress,
  variant = 'solid',
  color = 'primary',
  expand,
  size = 'default',
  icon,
  disabled,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const fill = colors[color];
  // Only the solid variant sets its text on the fill, so only it needs the contrasting colour;
  // outline and clear use the colour itself.
  const textColor = variant === 'solid' ? contrastOn(color) : fill;
  const small = size === 'small';
  // Later styles win: small replaces the base minHeight with 36, and the caller's style comes last
  // so it can override the rest. The disabled prop is what stops presses; the accessibility state
  // and aria-disabled only announce it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        small && styles.small,
        variant === 'solid' && { backgroundColor: fill },
        variant === 'outline' && { borderColor: fill, borderWidth: 1.5 },
        expand ? styles.expand : styles.inline,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon ? (
        <View style={styles.icon}>{typeof icon === 'function' ? icon(textColor) : icon}</View>
      ) : null}
      <Text style={[styles.title, small && styles.smallTitle, { color: textColor }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: minTouchSize,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { minHeight: 36, paddingHorizontal: spacing.md },
  expand: { alignSelf: 'stretch' },
  inline: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  icon: { marginRight: spacing.sm },
  title: { fontSize: fontSizes.body, fontWeight: '600' },
  smallTitle: { fontSize: fontSizes.small },
});
