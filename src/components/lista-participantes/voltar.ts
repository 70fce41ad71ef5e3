interface Voltavel {
  getState(): { index: number };
  goBack(): void;
  popTo(name: 'MenuPage'): void;
}

/**
 * Back to the screen below in this stack; opened by its address alone there is none, so the
 * first tab's side-menu screen takes this one's place.
 */
export function voltar(navigation: Voltavel): void {
  if (navigation.getState().index > 0) navigation.goBack();
  else navigation.popTo('MenuPage');
}
