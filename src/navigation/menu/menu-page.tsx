import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useServices, useSlice } from '../../composition/services-context';
import { SideMenuContext, type SideMenu } from '../../components/main-navbar/side-menu-context';
import { focusElement, focusFirstEntry, setInert, trapTab } from '../../platform/focus';
import { keys } from '../../platform/keys';
import { pushedScreens } from '../pushed-screens';
import { withScreenFocus } from '../screen-focus';
import { isMenuScreen, type AppStackParams, type MenuScreenName } from '../screens';
import { colors } from '../../ui/theme';
import { useInsets } from '../../ui/safe-area';
import { useReducedMotion } from '../../ui/reduced-motion';
import { TITLE_BAR_HEIGHT } from '../../components/title-bar/title-bar';
import { HomePage } from '../../pages/home/home-page';
import { MenuContent } from './menu-content';
import { useReportMenuOpen } from './menu-open';
import { useMenuActions } from './menu-actions';

const ContentStack = createNativeStackNavigator<AppStackParams>();
const HomeScreen = withScreenFocus(HomePage);

const DURACAO_MS = 220;

/**
 * The root of the first tab: the side menu beside its own content stack, whose root is the home
 * screen. The menu slides in over the content and is opened and closed by the navigation bar's
 * menu button (or by tapping beside it).
 */
export function MenuPage({ navigation }: NativeStackScreenProps<AppStackParams, 'MenuPage'>) {
  const services = useServices();
  const usuario = useSlice('usuarioLogado');
  const instituicao = useSlice('instituicaoSelecionada');
  const usuarioTipo = useSlice('usuarioTipo');
  // Redraws when the permissions arrive, so the entries that depend on them appear.
  useSlice('funcionalidades');

  const { width } = useWindowDimensions();
  const insets = useInsets();
  const largura = Math.min(300, Math.round(width * 0.8));
  const [aberto, setAberto] = useState(false);
  const [desenhado, setDesenhado] = useState(false);
  const progresso = useRef(new Animated.Value(0)).current;
  // With less motion asked for, the menu is there or gone at once, without sliding.
  const semMovimento = useReducedMotion();

  // Where the panel stands or is sliding to (0 closed, 1 open): it starts closed, and nothing
  // slides until the menu opens (a slide to where it stands would only hold the main thread while
  // the first screen is drawn).
  const alvo = useRef(0);
  // Without motion, the panel stands in place before it is first painted.
  useLayoutEffect(() => {
    if (!semMovimento) return;
    alvo.current = aberto ? 1 : 0;
    progresso.setValue(alvo.current);
    setDesenhado(aberto);
  }, [aberto, progresso, semMovimento]);
  useEffect(() => {
    if (semMovimento) return undefined;
    const toValue = aberto ? 1 : 0;
    if (alvo.current === toValue) return undefined;
    alvo.current = toValue;
    if (aberto) setDesenhado(true);
    const animation = Animated.timing(progresso, {
      toValue,
      duration: DURACAO_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !aberto) setDesenhado(false);
    });
    return () => animation.stop();
  }, [aberto, progresso, semMovimento]);

  // While the menu is open and in sight, the phone's back button closes it, and Escape on the web
  // as it closes dialogs.
  useEffect(() => {
    if (!aberto) return;
    const fecharSeVisivel = () => {
      if (!navigation.isFocused()) return false;
      setAberto(false);
      return true;
    };
    const semBotao = keys.onBackButton(fecharSeVisivel);
    const semEscape = keys.onEscape(fecharSeVisivel);
    return () => {
      semBotao();
      semEscape();
    };
  }, [aberto, navigation]);

  const botao = useRef<View>(null);
  const painel = useRef<View>(null);
  const conteudo = useRef<View>(null);
  const alternar = useCallback(() => setAberto((atual) => !atual), []);
  const fechar = useCallback(() => setAberto(false), []);
  const menu = useMemo<SideMenu>(
    () => ({ aberto, alternar, fechar, botao }),
    [aberto, alternar, fechar],
  );
  useReportMenuOpen(aberto, fechar);

  // A modal while open: the content beside it is out of reach, the focus goes to its first entry
  // and Tab stays in it; once closed, the focus is back on "Menu".
  const abriu = useRef(false);
  useEffect(() => {
    setInert(conteudo.current, aberto);
    if (aberto) {
      abriu.current = true;
      focusFirstEntry(painel.current);
      return trapTab(painel.current);
    }
    if (abriu.current) {
      abriu.current = false;
      focusElement(botao.current);
    }
    return undefined;
  }, [aberto]);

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

  const translateX = progresso.interpolate({ inputRange: [0, 1], outputRange: [-largura, 0] });
  const mostrarMenu = aberto || desenhado;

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
        {mostrarMenu ? (
          <>
            <Animated.View
              style={[
                styles.backdrop,
                { opacity: progresso.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }) },
              ]}
            >
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={fechar}
                accessible={false}
                focusable={false}
                tabIndex={-1}
                testID="side-menu-backdrop"
              />
            </Animated.View>
            <Animated.View
              ref={painel}
              // The panel starts below the navigation bar: the menu button stays in sight, and a
              // second tap on it lands on the backdrop, which closes the menu.
              style={[
                styles.panel,
                { top: TITLE_BAR_HEIGHT + insets.top, width: largura, transform: [{ translateX }] },
              ]}
              role="dialog"
              aria-modal={aberto}
              accessibilityViewIsModal={aberto}
              accessibilityLabel="Menu"
              testID="side-menu"
            >
              <ScrollView>
                <MenuContent
                  usuario={usuario}
                  instituicao={instituicao}
                  usuarioTipo={usuarioTipo}
                  can={(...keys) => services.auth.can(...keys)}
                  actions={actions}
                />
              </ScrollView>
            </Animated.View>
          </>
        ) : null}
      </View>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
  },
  panel: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
});
