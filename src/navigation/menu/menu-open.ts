import { createContext, useContext, useEffect } from 'react';

/** The side menu as the tabs see it: whether it is open, and how to close it. */
export interface MenuState {
  aberto: boolean;
  fechar(): void;
}

/**
 * Tells the tabs about the side menu (while it is open the tab bar is dimmed, and a tap on it
 * closes the menu instead of switching tabs).
 */
export const MenuOpenContext = createContext<(menu: MenuState | undefined) => void>(() => {});

/** Reports the calling menu to the tabs while it is there. */
export function useReportMenuOpen(aberto: boolean, fechar: () => void): void {
  const report = useContext(MenuOpenContext);
  useEffect(() => {
    report({ aberto, fechar });
  }, [report, aberto, fechar]);
  useEffect(() => () => report(undefined), [report]);
}
