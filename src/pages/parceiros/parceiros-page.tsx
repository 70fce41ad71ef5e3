import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import { ExternalLink } from '../../ui/external-link';
import { cardSurface } from '../../ui/card';
import { colors, spacing } from '../../ui/theme';
import { LOGO_ASPECT_RATIO, PARCEIROS } from './parceiros';

/**
 * "Parceiros": one card per partner holding only its logo, a plain link to the partner's site
 * (opened in the phone's browser, the web's in a new tab).
 */
export default function ParceirosPage() {
  const { platform } = useServices();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="page-parceiros">
      {PARCEIROS.map((parceiro) => (
        <ExternalLink
          key={parceiro.site}
          href={parceiro.site}
          accessibilityLabel={parceiro.nome}
          onPress={() => {
            platform.opener.open(parceiro.site).catch(() => {});
          }}
          style={styles.card}
        >
          <View style={styles.frame}>
            <Image
              source={parceiro.logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
        </ExternalLink>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, backgroundColor: colors.light },
  card: { ...cardSurface, marginBottom: spacing.md, overflow: 'hidden' },
  // The frame keeps the logo's proportions at the card's width (an image's own aspect ratio is not
  // honoured alike on every platform).
  frame: { width: '100%', aspectRatio: LOGO_ASPECT_RATIO },
  logo: { width: '100%', height: '100%' },
});
