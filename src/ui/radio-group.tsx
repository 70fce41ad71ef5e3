import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, minTouchSize, spacing } from './theme';

/** One choice of a single-choice list. */
export interface ChoiceOption {
  label: string;
  value: string;
}

export interface RadioGroupProps {
  options: readonly ChoiceOption[];
  /** The chosen value; no option is shown chosen when it matches none. */
  value: string | undefined;
  onChange(value: string): void;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
}

/** A list of radio options, one chosen. */
export function RadioGroup({ options, value, onChange, accessibilityLabel }: RadioGroupProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {options.map((option, index) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={`${index}:${option.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            style={styles.row}
          >
            <Text style={[styles.label, checked && styles.checkedLabel]}>{option.label}</Text>
            <View style={[styles.ring, checked && styles.ringChecked]}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  checkedLabel: { color: colors.primary },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.medium,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.md,
  },
  ringChecked: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
