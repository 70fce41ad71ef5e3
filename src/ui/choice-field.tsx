import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import type { ChoiceFieldProps } from './choice-field-props';
import { colors, minTouchSize, radius } from './theme';

/** Stands first while no option is chosen, so that every option can still be picked. */
const NONE = '';

/**
 * A single choice in the phone's own chooser: the system dialog on Android, the wheel on iOS,
 * with no title or button texts of ours.
 */
export function ChoiceField({
  options,
  value,
  onChange,
  accessibilityLabel,
  testID,
}: ChoiceFieldProps) {
  const chosen = options.some((option) => option.value === value) ? (value as string) : NONE;
  return (
    <View style={styles.field}>
      <Picker
        selectedValue={chosen}
        onValueChange={(next) => {
          if (next !== NONE && next !== chosen) onChange(String(next));
        }}
        mode="dialog"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {chosen === NONE ? <Picker.Item label="" value={NONE} /> : null}
        {options.map((option) => (
          <Picker.Item key={option.value} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
  },
});
