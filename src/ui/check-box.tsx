/*
 * Draws a controlled check box: the row shows the checked prop and hands the opposite value to
 * onChange, keeping no state itself. Until the caller passes the new value back, the box looks as
 * it did. Touch and the Space key take separate routes, onPress and keyProps, that end in the same
 * call.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { keyProps } from './key-props';
import { colors, contrastOn, fontSizes, minTouchSize, spacing, type ColorName } from './theme';

interface CheckBoxProps {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
  color?: ColorName;
  disabled?: boolean;
  testID?: string;
}

/**
 * A check box with its label; the whole row toggles it, and Space or Enter on the web. The tick
 * is drawn with Views.
 */
export function CheckBox({
  label,
  checked,
  onChange,
  color = 'primary',
  disabled,
  testID,
}: CheckBoxProps) {
  const fill = colors[color];
  // The Space handler is separate from onPress, so disabled has to be applied to it as well:
  // keyProps then gets an empty map.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      {...keyProps(disabled ? {} : { ' ': () => onChange(!checked) })}
      style={styles.row}
      testID={testID}
    >
      <View
        style={[
          styles.box,
          { borderColor: fill },
          checked && { backgroundColor: fill },
          disabled && styles.disabled,
        ]}
      >
        {checked ? <View style={[styles.tick, { borderColor: contrastOn(color) }]} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The tick is a 7 by 12 box with only right and bottom borders, which form a check mark once
 * turned 45 degrees.
 */
const styles = StyleSheet.create({
  row: { minHeight: minTouchSize, flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 7,
    height: 12,
    marginTop: -2,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
  },
  disabled: { opacity: 0.5 },
  label: { marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
});
