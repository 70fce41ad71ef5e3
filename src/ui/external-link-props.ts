import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ExternalLinkProps {
  /** The web address the link leads to. */
  href: string;
  /** What the phone does with a tap (hand `href` to the system opener); the web follows `href`. */
  onPress(): void;
  /** Read out for the link (needed when it holds only a picture). */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
