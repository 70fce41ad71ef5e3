import { StyleSheet, Text } from 'react-native';

/**
 * A live region that stays on the page, so that screen readers read each new loading text as it
 * appears (a region drawn together with its text is often not read). Not drawn.
 */
export function LoadingAnnouncer({ text }: { text: string }) {
  return (
    <Text style={styles.hidden} aria-live="polite" role="status" testID="loading-announcement">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
