interface Voltavel {
  canGoBack(): boolean;
  goBack(): void;
}

/** Back to the screen below; opened by its address alone, back to the first screen of the tab. */
export function voltar(navigation: Voltavel & { popToTop?: () => void }): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.popToTop?.();
}
