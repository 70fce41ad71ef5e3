import { useEffect, useRef, type ReactNode } from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { focusElement, focusLost } from '../../platform/page-focus';

/**
 * The web's sign-in frame: a plain image element and a scrolling box do what the toolkit's
 * `Image` and `ScrollView` do here, without their start-up code (they arrive later with the tabs).
 */

const title = { margin: 0, display: 'flex', outline: 'none' } as const;

/**
 * The logo in the title bar, 30×30, scaled to fit: the screen's level-1 heading, which takes the
 * focus (by script, never a Tab stop) when the page starts, as other screens' titles do.
 */
export function LoginLogo({ source, focus }: { source: ImageSourcePropType; focus: boolean }) {
  const uri = (source as { uri?: string }).uri;
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focus && focusLost()) focusElement(heading.current);
    // Only as the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <h1 ref={heading} tabIndex={-1} aria-label="Mivora" style={title}>
      <img src={uri} alt="Mivora" width={30} height={30} style={{ objectFit: 'contain' }} />
    </h1>
  );
}

// The toolkit's style type knows no `overflowY`; the web renderer passes it through.
const scrollBox = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};

// Takes Enter for the browser's own submission without showing a second button.
const hiddenSubmit = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  border: 0,
  opacity: 0,
  overflow: 'hidden',
} as const;

/**
 * The form's area: scrolls when the window leaves too little room. A real form, so that the
 * browser's password manager offers to save and fill the credentials, and Enter in either field
 * signs in.
 */
export function LoginScroll({
  contentStyle,
  onSubmit,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  onSubmit(): void;
  children: ReactNode;
}) {
  return (
    <View style={scrollBox as ViewStyle}>
      <form
        method="post"
        action=""
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
        style={{ display: 'contents' }}
      >
        <View style={contentStyle}>{children}</View>
        <button type="submit" tabIndex={-1} aria-hidden style={hiddenSubmit} />
      </form>
    </View>
  );
}
