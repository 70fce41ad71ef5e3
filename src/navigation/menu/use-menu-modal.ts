import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusElement, focusFirstEntry, setInert, trapTab } from '../../platform/focus';
import { keys } from '../../platform/keys';

/**
 * While the menu is open and in sight (its screen focused), the phone's back button closes it, and
 * Escape on the web as it closes dialogs.
 */
export function useCloseKeys(
  aberto: boolean,
  navigation: { isFocused(): boolean },
  fechar: () => void,
) {
  useEffect(() => {
    if (!aberto) return;
    const fecharSeVisivel = () => {
      if (!navigation.isFocused()) return false;
      fechar();
      return true;
    };
    const semBotao = keys.onBackButton(fecharSeVisivel);
    const semEscape = keys.onEscape(fecharSeVisivel);
    return () => {
      semBotao();
      semEscape();
    };
  }, [aberto, navigation, fechar]);
}

/**
 * The menu is a modal while open: the content beside it (`conteudo`) is out of reach, the focus
 * goes to the panel's first entry and Tab stays in it; once closed, the focus is back on the menu
 * button (`botao`).
 */
export function useMenuModal(aberto: boolean) {
  const botao = useRef<View>(null);
  const painel = useRef<View>(null);
  const conteudo = useRef<View>(null);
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
  return { botao, painel, conteudo };
}
