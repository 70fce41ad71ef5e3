import type { TextInputProps } from 'react-native';

/** The phones follow `submitBehavior` themselves. */
export function submitFocusProps(_behavior: TextInputProps['submitBehavior']): object {
  return {};
}
