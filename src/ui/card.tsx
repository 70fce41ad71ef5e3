import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { headingProps } from './heading-props';
import { colors, fontSizes, radius, spacing } from './theme';

interface CardProps {
  header?: string;
  /** What the heading reads when the text alone does not say what it is about. */
  headerLabel?: string;
  /** A smaller line under the header. */
  subheader?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A raised block of content with an optional header. */
export function Card({ header, headerLabel, subheader, children, style, testID }: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {header !== undefined ? (
        <Text {...headingProps(2)} accessibilityLabel={headerLabel} style={styles.header}>
          {header}
        </Text>
      ) : null}
      {subheader !== undefined ? <Text style={styles.subheader}>{subheader}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The raised surface of a card (corners, border, shadow) without its spacing, for blocks that
 * draw a card of their own (a picture reaching the edges, a whole card as a link).
 */
export const cardSurface: ViewStyle = {
  borderRadius: radius.md,
  backgroundColor: colors.surface,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
};

const styles = StyleSheet.create({
  card: { ...cardSurface, margin: spacing.md, padding: spacing.lg },
  header: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  subheader: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: spacing.xs },
});
