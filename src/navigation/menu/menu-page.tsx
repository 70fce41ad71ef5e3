import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import { SideMenuContext, type SideMenu } from '../../components/main-navbar/side-menu-context';
import { pushedScreens } from '../pushed-screens';
import { withScreenFocus } from '../screen-focus';
import { isMenuScreen, type AppStackParams, type MenuScreenName } from '../screens';
import { HomePage } from '../../pages/home/home-page';
import { MenuPanel } from './menu-panel';
import { useReportMenuOpen } from './menu-open';
import { useMenuActions } from './menu-actions';
import { useCloseKeys, useMenuModal } from './use-menu-modal';
import { useMenuSlide } from './use-menu-slide';

const ContentStack = createNativeStackNavigator<AppStackParams>();
const HomeScreen = withScreenFocus(HomePage);

/**
 * The root of the first tab: the side menu beside its own content stack, whose root is the home
 * screen. The menu slides in over the content and is opened and closed by the navigation bar's
 * menu button (or by tapping beside it).
 */
export function MenuPage({ navigation }: NativeStackScreenProps<AppStackParams, 'MenuPage'>) {
  const services = useServices();
  const { width } = useWindowDimensions();
  const largura = Math.min(300, Math.round(width * 0.8));
  const [aberto, setAberto] = useState(false);
  const { progresso, desenhado, semMovimento } = useMenuSlide(aberto);
  const alternar = useCallback(() => setAberto((atual) => !atual), []);
  const fechar = useCallback(() => setAberto(false), []);
  useCloseKeys(aberto, navigation, fechar);
  useReportMenuOpen(aberto, fechar);
  const { botao, painel, conteudo } = useMenuModal(aberto);
  const menu = useMemo<SideMenu>(
    () => ({ aberto, alternar, fechar, botao }),
    [aberto, alternar, fechar, botao],
  );

  const abrirPagina = useCallback(
    (nome: MenuScreenName) => {
      // A name that is no longer in the table (a stale caller) pushes nothing.
      if (!isMenuScreen(nome)) return;
      // The menu closes behind the screen it opens: back from it finds the menu closed and the
      // tab bar in reach.
      setAberto(false);
      // The menu's screens take no parameters.
      (navigation.push as (screen: MenuScreenName) => void)(nome);
    },
    [navigation],
  );
  const actions = useMenuActions(services, abrirPagina);

  return (
    <SideMenuContext.Provider value={menu}>
      <View style={styles.screen}>
        <View
          ref={conteudo}
          style={styles.content}
          accessibilityElementsHidden={aberto}
          importantForAccessibility={aberto ? 'no-hide-descendants' : 'auto'}
        >
          <ContentStack.Navigator
            screenOptions={{ headerShown: false, animation: semMovimento ? 'none' : 'default' }}
          >
            <ContentStack.Screen name="HomePage" component={HomeScreen} />
            {pushedScreens(ContentStack, 'content')}
          </ContentStack.Navigator>
        </View>
        {aberto || desenhado ? (
          <MenuPanel
            aberto={aberto}
            progresso={progresso}
            largura={largura}
            painel={painel}
            fechar={fechar}
            actions={actions}
          />
        ) : null}
      </View>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
