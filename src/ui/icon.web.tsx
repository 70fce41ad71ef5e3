import { DEFAULT_ICON_COLOR, shapesOf, type IconProps } from './icon-glyphs';

export { isIconName, type IconName } from './icon-glyphs';

/**
 * A glyph of the app's icon set, drawn as the browser's own inline SVG: the web needs no SVG
 * library for it, which keeps the first download small.
 */
export function Icon({
  name,
  size = 24,
  color = DEFAULT_ICON_COLOR,
  accessibilityLabel,
  testID,
}: IconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
      focusable="false"
      data-testid={testID ?? `icon-${name}`}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {shapesOf(name).map((shape, index) => {
        const paint = shape.filled ? { fill: color, stroke: 'none' } : {};
        if ('path' in shape) return <path key={index} d={shape.path} {...paint} />;
        if ('circle' in shape) {
          const [cx, cy, r] = shape.circle;
          return <circle key={index} cx={cx} cy={cy} r={r} {...paint} />;
        }
        const [x, y, width, height, rx] = shape.rect;
        return <rect key={index} x={x} y={y} width={width} height={height} rx={rx} {...paint} />;
      })}
    </svg>
  );
}
