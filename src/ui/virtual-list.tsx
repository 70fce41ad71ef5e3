import type { FlatList, FlatListProps } from 'react-native';

import { useAppChunk } from '../composition/app-chunk-context';

/**
 * React Native's virtualized list for the lazily loaded screens, taken from the app part that
 * already carries it. A lazy screen that imported `FlatList` itself would share it with the app
 * part, and what two lazily loaded parts share is moved into the part every page loads before
 * the sign-in screen (tens of kilobytes on the web).
 */
export function VirtualList<T>(props: FlatListProps<T>) {
  const chunk = useAppChunk();
  if (!chunk) throw new Error('A virtualized list was drawn before the app part arrived.');
  const List = chunk.FlatList as typeof FlatList<T>;
  return <List {...props} />;
}
