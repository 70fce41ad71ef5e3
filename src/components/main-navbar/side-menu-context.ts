import { createContext, createRef, useContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** The side menu of the first tab, as the screens inside it see it. */
export interface SideMenu {
  aberto: boolean;
  /** Opens the menu when it is closed, closes it when it is open. */
  alternar(): void;
  fechar(): void;
  /** The button that opens it, which gets the focus back when it closes. */
  botao: RefObject<View | null>;
}

const SEM_MENU: SideMenu = { aberto: false, alternar() {}, fechar() {}, botao: createRef() };

export const SideMenuContext = createContext<SideMenu>(SEM_MENU);

/** The side menu around this screen; one that does nothing where there is none. */
export function useSideMenu(): SideMenu {
  return useContext(SideMenuContext);
}
