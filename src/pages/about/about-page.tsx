/*
 * Draws the "Quem somos" screen as one scrolling region: a logo sized from the window, the
 * sections of `ABOUT`, then a closing greeting and notice. `Section` puts a heading above whatever
 * it is given, and `Bullets` turns a list of strings into an accessible list inside it. Nothing is
 * loaded and no state is kept here; apart from the styles and fixed texts, the drawing depends on
 * `ABOUT` and the window's height alone.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { headingProps } from '../../ui/heading-props';
import { scrollRegionProps } from '../../ui/scroll-region-props';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { ABOUT } from './about-content';

/**
 * The bundler resolves this path at build time, so it must stay a literal string, relative to this
 * folder.
 */
const logo = require('../../../assets/imgs/logo-normal.png');
/** Width over height of the product logo (assets/src/logo.svg, 240×200). */
const LOGO_ASPECT_RATIO = 240 / 200;

/**
 * Passes the same level to `headingProps` as the product's name and the closing title do, so a
 * section added through here ranks equally with them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text {...headingProps(2)} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The list needs its own `label` because the section's heading stands outside it. The bullet sign
 * is a separate text beside the item, so wrapped lines align with the words and not under the
 * sign, and Android's screen reader is told to skip it. Items double as keys and must differ
 * within one list.
 */
function Bullets({ items, label }: { items: readonly string[]; label: string }) {
  return (
    <View role="list" accessibilityLabel={label}>
      {items.map((item) => (
        <View key={item} style={styles.bullet} role="listitem">
          <Text style={styles.paragraph} importantForAccessibility="no">
            {'\u2022'}
          </Text>
          <Text style={[styles.paragraph, styles.bulletText]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/** "Quem somos": what Mivora is, its mission, vision, values and history. */
export default function AboutPage() {
  const content = ABOUT;
  // The hook draws the page again when the window changes, for example on rotation, so the logo
  // follows the new height.
  const { height } = useWindowDimensions();
  // A fifth of the window: at a height of 800 the logo is 160 high and 160 × 1.2 = 192 wide.
  // Deriving the width from the same ratio as the picture leaves no empty bands around it under
  // `contain`.
  const logoHeight = height / 5;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      {...scrollRegionProps('Quem somos')}
      testID="page-about"
    >
      <Image
        accessibilityIgnoresInvertColors
        source={logo}
        style={[styles.logo, { height: logoHeight, width: logoHeight * LOGO_ASPECT_RATIO }]}
        resizeMode="contain"
        accessibilityLabel="Mivora"
      />
      <Text {...headingProps(2)} style={styles.title}>
        Mivora
      </Text>
      <Text style={styles.subtitle}>Conexão ao conhecimento!</Text>

      <Section title="O que fazemos?">
        <Text style={styles.paragraph}>{content.oQueFazemos}</Text>
      </Section>
      <Section title="Missão">
        <Text style={styles.paragraph}>{content.missao}</Text>
      </Section>
      <Section title="Visão">
        <Text style={styles.paragraph}>{content.visao.texto}</Text>
        <Bullets items={content.visao.itens} label="Visão" />
      </Section>
      <Section title="Valores">
        <Bullets items={content.valores} label="Valores" />
      </Section>
      <Section title="Nossa História">
        <Text style={styles.paragraph}>{content.historia.join('\n')}</Text>
      </Section>

      <Text {...headingProps(2)} style={styles.smallTitle}>
        Se conecte à Mivora
      </Text>
      <Text style={styles.paragraph}>{content.saudacao}</Text>
      <Text style={[styles.paragraph, styles.signOff]}>{content.assinatura}</Text>
      <Text style={[styles.paragraph, styles.notice]}>
        As informações contidas sobre os eventos são de total responsabilidade dos organizadores.
      </Text>
    </ScrollView>
  );
}

/**
 * Where two styles are combined, the later one wins: `notice` after `paragraph` replaces its
 * colour and font size but keeps the line height of 24. `bulletText` needs `flex: 1` to take the
 * rest of the row, so that a long item wraps inside the screen instead of running past its edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, backgroundColor: colors.background },
  logo: { alignSelf: 'center' },
  title: {
    textAlign: 'center',
    fontSize: fontSizes.heading + 6,
    fontWeight: '700',
    color: colors.primary,
    marginTop: spacing.md,
  },
  subtitle: {
    textAlign: 'center',
    fontSize: fontSizes.title,
    color: colors.textMuted,
    marginBottom: spacing.md,
  },
  section: { marginTop: spacing.lg },
  sectionTitle: {
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  smallTitle: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  paragraph: { fontSize: fontSizes.body, lineHeight: 24, color: colors.text },
  bullet: { flexDirection: 'row', paddingLeft: spacing.sm, marginTop: spacing.xs },
  bulletText: { flex: 1, marginLeft: spacing.sm },
  signOff: { textAlign: 'center', fontWeight: '600', marginTop: spacing.sm },
  notice: { marginTop: spacing.xl, color: colors.textMuted, fontSize: fontSizes.small },
});
