import type { ReactNode } from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web's sign-in frame: a plain image element and a scrolling box do what the toolkit's
 * `Image` and `ScrollView` do here, without their start-up code (they arrive later with the tabs).
 */

/** The logo in the title bar, 30×30, scaled to fit. */
export function LoginLogo({ source }: { source: ImageSourcePropType }) {
  const uri = (source as { uri?: string }).uri;
  return <img src={uri} alt="Mivora" width={30} height={30} style={{ objectFit: 'contain' }} />;
}

// The toolkit's style type knows no `overflowY`; the web renderer passes it through.
const scrollBox = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};

/** The form's area: scrolls when the window leaves too little room. */
export function LoginScroll({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={scrollBox as ViewStyle}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}
