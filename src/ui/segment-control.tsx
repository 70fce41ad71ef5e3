import { useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusElement } from '../platform/focus';
import { keyProps } from './key-props';
import { Badge } from './badge';
import { colors, fontSizes, minTouchSize, spacing } from './theme';

interface Segment<V extends string = string> {
  value: V;
  label: string;
  /** A count shown beside the label (0 is shown too); no badge when absent. */
  badge?: number;
}

interface SegmentControlProps<V extends string = string> {
  segments: readonly Segment<NoInfer<V>>[];
  /** The selected segment; the segments' values are typed by it. */
  value: V;
  onChange(value: NoInfer<V>): void;
  accessibilityLabel?: string;
  /** The id of the panel the segments switch (named by the selected segment). */
  panelId?: string;
  ref?: Ref<SegmentControlHandle>;
}

export interface SegmentControlHandle {
  /** Moves the keyboard focus to a segment. */
  focus(value: string): void;
}

/** The id of a segment's tab, which names the panel while it is selected. */
export function segmentTabId(panelId: string, value: string): string {
  return `${panelId}-${value}`;
}

/** A row of mutually exclusive segments, each optionally with a badge count. */
export function SegmentControl<V extends string>({
  segments,
  value,
  onChange,
  accessibilityLabel,
  panelId,
  ref,
}: SegmentControlProps<V>) {
  const refs = useRef(new Map<string, View>());
  useImperativeHandle(ref, () => ({ focus: (v) => focusElement(refs.current.get(v)) }), []);
  // Arrow keys move along the row (and round), choosing as they go; Home and End go to the ends.
  const move = (from: number, to: number) => {
    const count = segments.length;
    const next = segments[(((from + to) % count) + count) % count];
    if (!next) return;
    onChange(next.value);
    focusElement(refs.current.get(next.value));
  };
  const at = segments.findIndex((segment) => segment.value === value);
  return (
    <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel={accessibilityLabel}>
      {segments.map((segment, index) => {
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            ref={(view) => {
              if (view) refs.current.set(segment.value, view);
              else refs.current.delete(segment.value);
            }}
            nativeID={panelId ? segmentTabId(panelId, segment.value) : undefined}
            aria-controls={panelId}
            // One Tab stop for the row: the selected segment.
            tabIndex={selected || (at < 0 && index === 0) ? 0 : -1}
            {...keyProps({
              ArrowRight: () => move(index, 1),
              ArrowLeft: () => move(index, -1),
              Home: () => move(0, 0),
              End: () => move(segments.length - 1, 0),
              ' ': () => onChange(segment.value),
              Enter: () => onChange(segment.value),
            })}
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
                {/* Keeps the visible words apart ("Eventos 3"), as the name reads them. */}
                <Text> </Text>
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
  badge: { flexDirection: 'row', alignItems: 'center' },
});
