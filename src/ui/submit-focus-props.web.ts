import type { TextInputProps } from 'react-native';

/**
 * The web renderer blurs a one-line field on Enter unless told otherwise, which drops the
 * keyboard's place (the next code, a retried password): the field keeps the focus unless it asks
 * to blur.
 */
export function submitFocusProps(behavior: TextInputProps['submitBehavior']): object {
  return behavior === 'blurAndSubmit' ? {} : { blurOnSubmit: false };
}
