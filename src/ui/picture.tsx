import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './icon';
import { colors } from './theme';

interface PictureProps {
  /** The picture's address; empty or absent shows the placeholder. */
  uri: string | null | undefined;
  /** Its size (width and height) and any frame; the placeholder takes the same. */
  style: StyleProp<ImageStyle>;
  /** A circle (a person's photo) instead of a rectangle. */
  round?: boolean;
  /** What the picture shows, for screen readers; a decorative picture has none. */
  accessibilityLabel?: string;
  /** The placeholder's glyph: a person or a picture (the default). */
  kind?: 'person' | 'image';
  testID?: string;
}

/**
 * A picture from an address, or our own neutral placeholder of the same size when there is no
 * address or the picture cannot be loaded (a broken link, no connection).
 */
export function Picture({
  uri,
  style,
  round,
  accessibilityLabel,
  kind = 'image',
  testID,
}: PictureProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const flat = StyleSheet.flatten(style) ?? {};
  const roundStyle =
    round && typeof flat.width === 'number' ? { borderRadius: flat.width / 2 } : null;
  const address = typeof uri === 'string' ? uri.trim() : '';

  if (address === '' || failedUri === address) {
    const side = typeof flat.width === 'number' ? flat.width : 48;
    return (
      <View
        style={[styles.placeholder, flat as StyleProp<ViewStyle>, roundStyle]}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID ? `${testID}-placeholder` : 'picture-placeholder'}
      >
        <Icon
          name={kind === 'person' ? 'person' : 'images'}
          size={Math.max(16, side * 0.4)}
          color={colors.border}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={[flat, roundStyle]}
      onError={() => setFailedUri(address)}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
