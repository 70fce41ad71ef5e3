import type { ColorName } from '../../ui/theme';

/** The badge colour of a registration's status: danger for exactly "cancelado", else secondary. */
export function getColorBadge(status: unknown): Extract<ColorName, 'danger' | 'secondary'> {
  return status === 'cancelado' ? 'danger' : 'secondary';
}
