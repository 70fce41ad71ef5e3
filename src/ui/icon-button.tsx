/*
 * Renders a pressable that centres one glyph, taking its spoken name, disabled state and open
 * state from props. The glyph itself gets no label, so a screen reader meets only the button.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './icon';
import { colors, minTouchSize, radius } from './theme';

interface IconButtonProps {
  icon: IconName;
  /** Required: the button has no visible text. */
  accessibilityLabel: string;
  onPress(): void;
  color?: string;
  /**
   * Scales the glyph alone; the touch area keeps its minimum size, and a glyph larger than that
   * makes it grow.
   */
  size?: number;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the base, pressed and disabled styles.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For a button that opens and closes something: whether it is open now. */
  accessibilityExpanded?: boolean;
  ref?: Ref<View>;
}

/** A button showing only an icon, with a full-size touch target. */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  color = colors.text,
  size = 24,
  disabled,
  style,
  testID,
  accessibilityExpanded,
  ref,
}: IconButtonProps) {
  // An omitted `disabled` is reported as false, but an omitted `accessibilityExpanded` stays
  // undefined, so an ordinary button doesn't claim to be closed.
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, expanded: accessibilityExpanded }}
      aria-disabled={!!disabled}
      aria-expanded={accessibilityExpanded}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.round,
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
