import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { headingProps, type HeadingLevel } from '../../ui/heading-props';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { htmlBlocks, type Block, type Run } from './html-blocks';

export interface HtmlViewProps {
  /** The HTML markup; null or empty shows nothing. */
  html: string | null | undefined;
  /** Opens a link's address (only http(s), mailto and tel addresses are ever passed). */
  onOpenLink(address: string): void;
  /** The level the markup's highest headings take (2, one below the screen's title, unless given). */
  firstHeadingLevel?: HeadingLevel;
  testID?: string;
}

const HEADING_SIZES = [0, 24, 21, 19, 17, 16, 15];

/**
 * Formatted text from HTML markup, drawn with the toolkit's own text elements: the markup is read
 * into blocks of styled runs and never handed to a browser engine, so nothing in it can run.
 */
export function HtmlView({ html, onOpenLink, firstHeadingLevel = 2, testID }: HtmlViewProps) {
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  const groups = useMemo(() => inGroups(blocks), [blocks]);
  const levels = useMemo(
    () => headingLevels(blocks, firstHeadingLevel),
    [blocks, firstHeadingLevel],
  );
  return (
    <View testID={testID}>
      {groups.map((group, index) =>
        Array.isArray(group) ? (
          <View key={index} role="list">
            {group.map((item, at) => (
              <BlockView key={at} block={item} levels={levels} onOpenLink={onOpenLink} />
            ))}
          </View>
        ) : (
          <BlockView key={index} block={group} levels={levels} onOpenLink={onOpenLink} />
        ),
      )}
    </View>
  );
}

/** The blocks, with each run of list items (at any depth) gathered into one list. */
function inGroups(blocks: readonly Block[]): (Block | Block[])[] {
  const groups: (Block | Block[])[] = [];
  for (const block of blocks) {
    const last = groups.at(-1);
    if (block.marker === undefined) groups.push(block);
    else if (Array.isArray(last)) last.push(block);
    else groups.push([block]);
  }
  return groups;
}

/**
 * The levels the markup's headings take: the levels it uses, in their order, become `first` and
 * the levels after it, so no level is skipped however the markup began (an "h3" under the
 * screen's sections, an "h2" followed by an "h4").
 */
export function headingLevels(
  blocks: readonly Block[],
  first: HeadingLevel,
): Map<number, HeadingLevel> {
  const used = [
    ...new Set(blocks.filter((b) => b.kind === 'heading').map((b) => b.level ?? 6)),
  ].sort((a, b) => a - b);
  return new Map(used.map((level, at) => [level, Math.min(6, first + at) as HeadingLevel]));
}

function BlockView({
  block,
  levels,
  onOpenLink,
}: {
  block: Block;
  levels: Map<number, HeadingLevel>;
  onOpenLink(address: string): void;
}) {
  const indent = { marginLeft: block.depth * spacing.lg };
  const text = (
    <Text
      style={[
        styles.text,
        block.kind === 'heading' && {
          fontSize: HEADING_SIZES[block.level ?? 6],
          textAlign: 'left',
        },
        block.kind === 'pre' && styles.pre,
        block.marker !== undefined && styles.itemText,
      ]}
      {...(block.kind === 'heading' ? headingProps(levels.get(block.level ?? 6) ?? 6) : null)}
    >
      {block.runs.map((run, index) => (
        <RunView key={index} run={run} onOpenLink={onOpenLink} />
      ))}
    </Text>
  );
  if (block.marker !== undefined) {
    return (
      <View style={[styles.item, indent]} role="listitem">
        <Text style={styles.marker}>{block.marker}</Text>
        {text}
      </View>
    );
  }
  return <View style={[styles.block, indent, block.kind === 'quote' && styles.quote]}>{text}</View>;
}

function RunView({ run, onOpenLink }: { run: Run; onOpenLink(address: string): void }) {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.code) style.push(styles.code);
  const lines = [run.underline && 'underline', run.strike && 'line-through'].filter(Boolean);
  if (lines.length > 0) {
    style.push({ textDecorationLine: lines.join(' ') as TextStyle['textDecorationLine'] });
  }
  const href = run.href;
  if (href) {
    return (
      <Text
        style={[...style, styles.link]}
        accessibilityRole="link"
        accessibilityHint={href}
        onPress={() => onOpenLink(href)}
      >
        {run.text}
      </Text>
    );
  }
  return <Text style={style}>{run.text}</Text>;
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.sm },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.border,
    paddingLeft: spacing.md,
  },
  text: {
    fontSize: fontSizes.body,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'justify',
  },
  pre: { textAlign: 'left' },
  item: { flexDirection: 'row', marginBottom: spacing.xs },
  itemText: { flex: 1 },
  marker: {
    minWidth: 22,
    fontSize: fontSizes.body,
    lineHeight: 22,
    color: colors.text,
    marginRight: spacing.xs,
  },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
