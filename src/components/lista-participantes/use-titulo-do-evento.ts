import { useLayoutEffect } from 'react';

import type { Evento } from '../../models';

interface ComTitulo {
  setOptions(options: { title: string }): void;
}

/** Titles the bar with `prefixo` followed by the event's `nome`, once the event is known. */
export function useTituloDoEvento(
  navigation: ComTitulo,
  prefixo: string,
  evento: Evento | undefined,
): void {
  const nome = evento?.nome;
  useLayoutEffect(() => {
    if (evento) navigation.setOptions({ title: `${prefixo}${nome ?? ''}` });
  }, [navigation, prefixo, evento, nome]);
}
