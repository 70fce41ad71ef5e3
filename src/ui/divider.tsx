import { StyleSheet, View } from 'react-native';
import { colors, spacing } from './theme';

/** A horizontal rule between blocks of a screen. */
export function Divider() {
  return <View style={styles.rule} accessibilityElementsHidden importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
});
