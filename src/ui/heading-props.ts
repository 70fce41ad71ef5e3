/**
 * Heading levels of a screen: its title is 1, its sections 2, a card's title 3. The phones' screen
 * readers know headings without levels and ignore the level.
 */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/** Props that make a text a heading of `level`. */
export function headingProps(level: HeadingLevel): object {
  return { accessibilityRole: 'header', 'aria-level': level };
}
