import { useEffect, useRef, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusElement } from '../../platform/focus';
import { headingProps } from '../../ui/heading-props';

/**
 * The logo in the title bar, 30×30, scaled to fit: the screen's heading, where the screen reader
 * starts when the app opens, as on other screens' titles.
 */
export function LoginLogo({ source, focus }: { source: ImageSourcePropType; focus: boolean }) {
  const heading = useRef<View>(null);
  useEffect(() => {
    if (focus) focusElement(heading.current);
    // Only as the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View ref={heading} accessible {...headingProps(1)} accessibilityLabel="Mivora">
      <Image
        accessibilityIgnoresInvertColors
        source={source}
        style={styles.logo}
        resizeMode="contain"
      />
    </View>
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
