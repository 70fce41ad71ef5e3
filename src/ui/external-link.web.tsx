import { View } from 'react-native';

import type { ExternalLinkProps } from './external-link-props';

/**
 * A plain link on the web: an anchor the browser follows itself, in a new tab without a handle on
 * the app, so the keyboard, a middle click and "copy link" work as on any page.
 */
export function ExternalLink({ href, accessibilityLabel, style, children }: ExternalLinkProps) {
  // react-native-web draws a View with `href` as an anchor; the phones' types do not know it.
  const anchor = { href, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as object;
  return (
    <View
      {...anchor}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {children}
    </View>
  );
}
