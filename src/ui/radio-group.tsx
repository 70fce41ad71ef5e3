import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { keyProps } from './key-props';
import { colors, fontSizes, minTouchSize, spacing } from './theme';

/** One choice of a single-choice list. */
export interface ChoiceOption {
  label: string;
  value: string;
}

interface RadioGroupProps {
  options: readonly ChoiceOption[];
  /** The chosen value; no option is shown chosen when it matches none. */
  value: string | undefined;
  onChange(value: string): void;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
}

/**
 * A list of radio options, one chosen. On the web the group is one stop of the Tab key (the
 * chosen option, else the first); the arrow keys move to the next or previous option and choose
 * it, wrapping around; Space chooses the option with the focus.
 */
export function RadioGroup({ options, value, onChange, accessibilityLabel }: RadioGroupProps) {
  const rows = useRef<(View | null)[]>([]);
  const chosen = options.findIndex((option) => option.value === value);
  const tabStop = chosen >= 0 ? chosen : 0;
  const move = (from: number, step: number) => {
    if (options.length === 0) return;
    const to = (from + step + options.length) % options.length;
    onChange(options[to].value);
    (rows.current[to] as { focus?: () => void } | null)?.focus?.();
  };
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {options.map((option, index) => {
        const checked = index === chosen;
        return (
          <Pressable
            key={`${index}:${option.value}`}
            ref={(row) => {
              rows.current[index] = row;
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            tabIndex={index === tabStop ? 0 : -1}
            {...keyProps({
              ' ': () => onChange(option.value),
              ArrowDown: () => move(index, 1),
              ArrowRight: () => move(index, 1),
              ArrowUp: () => move(index, -1),
              ArrowLeft: () => move(index, -1),
            })}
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
