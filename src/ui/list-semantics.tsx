import type { ReactElement } from 'react';
import { View } from 'react-native';

/**
 * A list's own header or footer ("Carregando...", a total) drawn among its rows: inside a list
 * everything is an item, so it is wrapped as one while the list is one (it has rows).
 */
export function asListItem(
  node: ReactElement | null | undefined,
  inList: boolean,
): ReactElement | null {
  if (!node) return null;
  return inList ? <View role="listitem">{node}</View> : node;
}
