/*
 * Draws a labelled select element driven by the caller: a value matching an option is shown,
 * anything else falls back to a blank entry, and a pick goes out through onChange. It keeps no
 * state, so the caller must pass the picked value back.
 */
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ChoiceFieldProps } from './choice-field-props';
import { colors, fontSizes, minTouchSize, radius, spacing } from './theme';

const NONE = '';

/** A single choice in the browser's own chooser: a `<select>`. */
export function ChoiceField({
  options,
  value,
  onChange,
  accessibilityLabel,
  testID,
}: ChoiceFieldProps) {
  const chosen = options.some((option) => option.value === value) ? (value as string) : NONE;
  // The blank entry exists only while nothing matches, such as 'X' among 'F' and 'M'. Being
  // disabled, it cannot be picked.
  return createElement(
    'select',
    {
      value: chosen,
      'aria-label': accessibilityLabel,
      'data-testid': testID,
      style: StyleSheet.flatten(styles.select),
      onChange: (event: { target: { value: string } }) => {
        if (event.target.value !== NONE) onChange(event.target.value);
      },
    },
    chosen === NONE ? createElement('option', { key: NONE, value: NONE, disabled: true }) : null,
    options.map((option) =>
      createElement('option', { key: option.value, value: option.value }, option.label),
    ),
  );
}

const styles = StyleSheet.create({
  select: {
    minHeight: minTouchSize,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
