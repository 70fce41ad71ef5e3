/*
 * Turns a glyph's shapes into react-native-svg elements inside a 24-unit view box scaled to the
 * requested size. Stroke settings sit on the root and are inherited by the shapes. Whether a label
 * is given decides if the icon is exposed as an image or hidden from screen readers.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, shapesOf, type IconProps } from './icon-glyphs';

export { isIconName, type IconName } from './icon-glyphs';

/** A glyph of the app's icon set, drawn with the phone's SVG renderer. */
export function Icon({
  name,
  size = 24,
  color = DEFAULT_ICON_COLOR,
  accessibilityLabel,
  testID,
}: IconProps) {
  const shapes = shapesOf(name);
  const labelled = accessibilityLabel !== undefined;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
      testID={testID ?? `icon-${name}`}
    >
      {shapes.map((shape, index) => {
        // A filled shape overrides both inherited values: the root's `fill="none"` would leave it
        // hollow, and its stroke would thicken it by 1 unit all round.
        const paint = shape.filled ? { fill: color, stroke: 'none' } : {};
        if ('path' in shape) return <Path key={index} d={shape.path} {...paint} />;
        if ('circle' in shape) {
          const [cx, cy, r] = shape.circle;
          return <Circle key={index} cx={cx} cy={cy} r={r} {...paint} />;
        }
        // `rx` is undefined for a rect of four numbers, which leaves its corners square.
        const [x, y, width, height, rx] = shape.rect;
        return <Rect key={index} x={x} y={y} width={width} height={height} rx={rx} {...paint} />;
      })}
    </Svg>
  );
}
