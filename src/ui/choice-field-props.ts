import type { ChoiceOption } from './radio-group';

/** A single choice in the platform's own chooser (`ChoiceField`). */
export interface ChoiceFieldProps {
  options: readonly ChoiceOption[];
  /** The chosen value; nothing is shown chosen when it matches no option. */
  value: string | null | undefined;
  onChange(value: string): void;
  /** What is chosen ("Gênero:"), for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}
