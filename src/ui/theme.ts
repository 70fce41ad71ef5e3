/**
 * The app's colours, spacing and type sizes, in one place. Every text colour is paired with the
 * backgrounds it is drawn on; each pair reaches at least 4.5:1 contrast (theme.test.ts checks
 * the controls as drawn).
 */
export const colors = {
  primary: '#2f49b8',
  secondary: '#0f766e',
  danger: '#c0262d',
  dark: '#222428',
  medium: '#5b6068',
  light: '#f2f4f7',

  /** Text drawn on the colour of the same name. */
  onPrimary: '#ffffff',
  onSecondary: '#ffffff',
  onDanger: '#ffffff',
  onDark: '#ffffff',
  onMedium: '#ffffff',
  onLight: '#222428',

  background: '#ffffff',
  surface: '#ffffff',
  text: '#1b1d21',
  textMuted: '#555a62',
  border: '#c9ced6',
  backdrop: 'rgba(0, 0, 0, 0.45)',
} as const;

/** The colours a control can take (buttons, check boxes, badges, icons). */
export type ColorName = 'primary' | 'secondary' | 'danger' | 'dark' | 'medium' | 'light';

/** The colour to draw text or a glyph with on a fill of `name`. */
export function contrastOn(name: ColorName): string {
  switch (name) {
    case 'primary':
      return colors.onPrimary;
    case 'secondary':
      return colors.onSecondary;
    case 'danger':
      return colors.onDanger;
    case 'dark':
      return colors.onDark;
    case 'medium':
      return colors.onMedium;
    case 'light':
      return colors.onLight;
  }
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const fontSizes = { small: 13, body: 16, title: 18, heading: 22 } as const;

export const radius = { sm: 4, md: 8, round: 999 } as const;

/** Smallest touch target, in points (44 is the common guideline on phones). */
export const minTouchSize = 44;

/**
 * The widest the app's content is drawn (tab bar and side menu included), centred on a wider
 * window, so fields, labels and their controls stay together on a desktop browser.
 */
export const readableWidth = 640;
