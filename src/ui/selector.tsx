import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioGroup, type ChoiceOption } from './radio-group';
import { colors, fontSizes, minTouchSize, radius, spacing } from './theme';

export interface SelectorProps {
  options: readonly ChoiceOption[];
  /** The chosen value; nothing is shown chosen when it matches no option. */
  value: string | undefined;
  onChange(value: string): void;
  /** What the selector chooses ("Ambiente", "Gênero:"), for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A single-choice selector: shows the chosen option's label and opens a list of the options;
 * picking one chooses it and closes the list, tapping beside the list (or Escape, or the back
 * button) closes it without a change.
 */
export function Selector({ options, value, onChange, accessibilityLabel, testID }: SelectorProps) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${accessibilityLabel} ${chosen.label}` : accessibilityLabel}
        aria-haspopup="listbox"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID}
      >
        <Text style={styles.value}>{chosen?.label ?? ''}</Text>
        <View style={styles.caret} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={() => setOpen(false)}
        statusBarTranslucent
      >
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            testID="selector-backdrop"
          />
          <View
            style={styles.panel}
            role="dialog"
            aria-modal
            accessibilityViewIsModal
            accessibilityLabel={accessibilityLabel}
          >
            <RadioGroup
              options={options}
              value={value}
              accessibilityLabel={accessibilityLabel}
              onChange={(next) => {
                setOpen(false);
                onChange(next);
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.sm,
  },
  value: { fontSize: fontSizes.body, color: colors.text, marginRight: spacing.sm },
  caret: {
    width: 8,
    height: 8,
    marginTop: -4,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.medium,
    transform: [{ rotate: '45deg' }],
  },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  panel: {
    width: '80%',
    maxWidth: 360,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
});
