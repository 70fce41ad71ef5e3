/*
 * Checks that only the exact lowercase "cancelado" turns the badge red-flagged as danger; case
 * variants, blanks and undefined stay secondary.
 */
import { getColorBadge } from './get-color-badge';

test.each<[unknown, string]>([
  ['cancelado', 'danger'],
  ['Cancelado', 'secondary'],
  ['CANCELADO', 'secondary'],
  [' cancelado', 'secondary'],
  ['confirmado', 'secondary'],
  ['forcado', 'secondary'],
  ['', 'secondary'],
  [undefined, 'secondary'],
])('status %p has the %s badge', (status, cor) => {
  expect(getColorBadge(status)).toBe(cor);
});
