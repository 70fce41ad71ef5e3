import { Image, StyleSheet } from 'react-native';

import { IconButton } from '../../ui/icon-button';
import { colors } from '../../ui/theme';
import { TitleBar } from '../title-bar/title-bar';
import { useSideMenu } from './side-menu-context';

const logoBranco = require('../../../assets/imgs/logo-branco.png');

/** The navigation bar of the dashboards: the side menu's button and the white logo. */
export function MainNavbarComponent() {
  const menu = useSideMenu();
  return (
    <TitleBar
      start={
        <IconButton
          icon="menu"
          accessibilityLabel="Menu"
          color={colors.onPrimary}
          onPress={menu.alternar}
        />
      }
      center={
        <Image
          source={logoBranco}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Mivora"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 30, height: 30 },
});
