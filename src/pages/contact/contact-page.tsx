/*
 * Shows the logo, a heading and one button per contact channel. The channels and their addresses
 * come from contactButtons, which picks them by the device's platform; a press passes the address
 * to the platform's opener, which leaves the app. The page keeps no state of its own.
 */
import { useMemo } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useServices } from '../../composition/services-context';
import { OPCOES_NAVEGADOR } from '../../platform/opener';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { contactButtons } from './contact-settings';
import { headingProps } from '../../ui/heading-props';

const logo = require('../../../assets/imgs/logo-normal.png');
/** Width over height of the product logo (assets/src/logo.svg, 240×200). */
const LOGO_ASPECT_RATIO = 240 / 200;

/** "Contato": the channels that reach the makers, each opened outside the app. */
export default function ContactPage() {
  const { platform } = useServices();
  const { height } = useWindowDimensions();
  // This runs while rendering, so a contact number that fails the digit checks throws
  // TelefoneInvalidoError here and the page does not draw.
  const botoes = useMemo(() => contactButtons(platform.device.platform), [platform]);

  // The call is not awaited; the empty catch keeps a refused address from becoming an unhandled
  // rejection.
  const openUrl = (url: string) => {
    // Nothing of ours is shown when the phone has no application for the address.
    platform.opener.open(url, { target: '_system', options: OPCOES_NAVEGADOR }).catch(() => {});
  };

  // A fifth of the window's height, with the width following from the ratio: a window 800 high
  // gives a logo 160 high and 192 wide. It is worked out again when the window's size changes, as
  // on rotation.
  const logoHeight = height / 5;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="page-contact">
      <Image
        accessibilityIgnoresInvertColors
        source={logo}
        style={[styles.logo, { height: logoHeight, width: logoHeight * LOGO_ASPECT_RATIO }]}
        resizeMode="contain"
        accessibilityLabel="Mivora"
      />
      <Text {...headingProps(2)} style={styles.title}>
        Fale Conosco
      </Text>
      <Text style={styles.subtitle}>Dúvidas, Solicitações ou Sugestões</Text>
      <View style={styles.buttons}>
        {botoes.map((botao) => (
          <Button
            key={botao.texto}
            title={botao.texto}
            expand
            icon={(color) => <Icon name={botao.icone} color={color} size={20} />}
            onPress={() => openUrl(botao.endereco)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, backgroundColor: colors.background },
  logo: { alignSelf: 'center' },
  title: {
    textAlign: 'center',
    fontSize: fontSizes.heading + 4,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.md,
  },
  subtitle: {
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.textMuted,
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  buttons: { gap: spacing.md },
});
