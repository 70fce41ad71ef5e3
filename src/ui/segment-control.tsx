import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from './badge';
import { colors, fontSizes, minTouchSize, spacing } from './theme';

export interface Segment<V extends string = string> {
  value: V;
  label: string;
  /** A count shown beside the label (0 is shown too); no badge when absent. */
  badge?: number;
}

export interface SegmentControlProps<V extends string = string> {
  segments: readonly Segment<NoInfer<V>>[];
  /** The selected segment; the segments' values are typed by it. */
  value: V;
  onChange(value: NoInfer<V>): void;
  accessibilityLabel?: string;
}

/** A row of mutually exclusive segments, each optionally with a badge count. */
export function SegmentControl<V extends string>({
  segments,
  value,
  onChange,
  accessibilityLabel,
}: SegmentControlProps<V>) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel={accessibilityLabel}>
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={
              segment.badge === undefined ? segment.label : `${segment.label}, ${segment.badge}`
            }
            onPress={() => onChange(segment.value)}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{segment.label}</Text>
            {segment.badge !== undefined ? (
              <View style={styles.badge}>
                <Badge text={segment.badge} color={selected ? 'primary' : 'medium'} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.background },
  segment: {
    flex: 1,
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: colors.primary },
  label: { fontSize: fontSizes.small, fontWeight: '600', color: colors.textMuted },
  selectedLabel: { color: colors.primary },
  badge: { marginLeft: spacing.xs },
});
