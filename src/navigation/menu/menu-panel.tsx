import { Animated, Pressable, ScrollView, StyleSheet, type View } from 'react-native';
import type { RefObject } from 'react';

import { useServices, useSlice } from '../../composition/services-context';
import { TITLE_BAR_HEIGHT } from '../../components/title-bar/title-bar';
import { colors } from '../../ui/theme';
import { useInsets } from '../../ui/safe-area';
import type { MenuActions } from './menu-actions';
import { MenuContent } from './menu-content';

interface MenuPanelProps {
  aberto: boolean;
  /** 0 closed, 1 open. */
  progresso: Animated.Value;
  largura: number;
  painel: RefObject<View | null>;
  fechar(): void;
  actions: MenuActions;
}

/**
 * The side menu over the content: a backdrop that closes it when tapped, and the panel sliding in
 * from the left with the signed-in user's entries.
 */
export function MenuPanel({ aberto, progresso, largura, painel, fechar, actions }: MenuPanelProps) {
  const services = useServices();
  const usuario = useSlice('usuarioLogado');
  const instituicao = useSlice('instituicaoSelecionada');
  const usuarioTipo = useSlice('usuarioTipo');
  // Redraws when the permissions arrive, so the entries that depend on them appear.
  useSlice('funcionalidades');
  const insets = useInsets();
  const translateX = progresso.interpolate({ inputRange: [0, 1], outputRange: [-largura, 0] });

  return (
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
  );
}

const styles = StyleSheet.create({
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
