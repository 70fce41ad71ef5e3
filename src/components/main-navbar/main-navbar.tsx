/*
 * Draws the title bar with the menu button at its start and a logo as the heading in its centre.
 * It keeps no state: the button's expanded flag, press handler and ref come from the side-menu
 * context. With no provider around it, the context's default leaves the button drawn but pressing
 * it changes nothing.
 */
import { Image, StyleSheet } from 'react-native';

import { IconButton } from '../../ui/icon-button';
import { colors } from '../../ui/theme';
import { ScreenTitle } from '../title-bar/screen-title';
import { TitleBar } from '../title-bar/title-bar';
import { useSideMenu } from './side-menu-context';

const logoBranco = require('../../../assets/imgs/logo-branco.png');

/** The navigation bar of the dashboards: the side menu's button and the white logo. */
export function MainNavbarComponent() {
  // The ref goes to the button so that the provider can reach it when focus has to return there.
  const menu = useSideMenu();
  return (
    <TitleBar
      start={
        <IconButton
          ref={menu.botao}
          icon="menu"
          accessibilityLabel="Menu"
          accessibilityExpanded={menu.aberto}
          color={colors.onPrimary}
          onPress={menu.alternar}
        />
      }
      center={
        <ScreenTitle picture accessibilityLabel="Início">
          <Image
            accessibilityIgnoresInvertColors
            source={logoBranco}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Mivora"
          />
        </ScreenTitle>
      }
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 30, height: 30 },
});
