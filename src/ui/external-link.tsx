import { Pressable } from 'react-native';

import type { ExternalLinkProps } from './external-link-props';

/** A plain link to a web address around its content: a tap hands the address over. */
export function ExternalLink({ onPress, accessibilityLabel, style, children }: ExternalLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && { opacity: 0.7 }]}
    >
      {children}
    </Pressable>
  );
}
