import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The logo in the title bar, 30×30, scaled to fit. */
export function LoginLogo({ source }: { source: ImageSourcePropType }) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={source}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Mivora"
    />
  );
}

/**
 * The form's area: scrolls when the keyboard leaves too little room; taps reach the fields. The
 * phones submit with the password field's return key (`onSubmit` is for the web's form).
 */
export function LoginScroll({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  onSubmit(): void;
  children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  logo: { width: 30, height: 30 },
});
