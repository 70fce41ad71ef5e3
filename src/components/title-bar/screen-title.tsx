import { useRef, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { focusElement } from '../../platform/focus';
import { headingProps } from '../../ui/heading-props';
import { useShownEffect } from './use-shown-effect';

interface ScreenTitleProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Read instead of the text (a logo as the title). */
  accessibilityLabel?: string;
  numberOfLines?: number;
  /** The title is a picture (a logo), named by `accessibilityLabel`. */
  picture?: boolean;
  /** Whether it takes the focus when its screen is first shown (true unless given). */
  takesFocus?: boolean;
}

/**
 * A screen's title: its one level-1 heading, which takes the focus (by script, never a Tab stop)
 * the first time its screen is shown, so keyboard and screen reader start at the new screen (a
 * screen whose work starts in a field focuses that field instead).
 */
export function ScreenTitle({
  children,
  style,
  accessibilityLabel,
  numberOfLines,
  picture,
  takesFocus = true,
}: ScreenTitleProps) {
  const title = useRef<Text & View>(null);
  useShownEffect((first) => {
    if (first && takesFocus) focusElement(title.current);
  });
  if (picture) {
    return (
      <View
        ref={title}
        {...headingProps(1)}
        accessibilityLabel={accessibilityLabel}
        tabIndex={-1}
        testID="screen-title"
      >
        {children}
      </View>
    );
  }
  return (
    <Text
      ref={title}
      {...headingProps(1)}
      accessibilityLabel={accessibilityLabel}
      numberOfLines={numberOfLines}
      style={style}
      testID="screen-title"
    >
      {children}
    </Text>
  );
}
