import type { FlatList, FlatListProps } from 'react-native';

let provided: typeof FlatList | undefined;

/** Called once by the app part, which carries React Native's `FlatList` anyway. */
export function provideVirtualList(list: typeof FlatList): void {
  provided = list;
}

/**
 * React Native's virtualized list for the lazily loaded screens, as the app part provides it. A
 * lazy screen that imported `FlatList` itself would share it with the app part, and what two
 * lazily loaded parts share moves into the part every page loads before the sign-in screen
 * (about 16 kB of gzipped script on the web).
 */
export function VirtualList<T>(props: FlatListProps<T>) {
  if (!provided) throw new Error('A virtualized list was drawn before the app part arrived.');
  const List = provided as typeof FlatList<T>;
  return <List {...props} />;
}
