import { useEffect, useRef, useState } from 'react';

import { useServices } from '../../composition/services-context';
import type { Usuario } from '../../models';
import type { StartedRequest } from '../../services/http';
import type { OverlayRef } from '../../services/ports';
import { announce } from '../../platform/focus';

/** The loading text of a search for `texto`. */
function textoProcurando(texto: string): string {
  return `Procurando por "${texto}"`;
}

/** What the results line says of `n` users found. */
function textoContagem(n: number): string {
  if (n === 0) return 'Nenhum usuário encontrado';
  return n === 1 ? '1 usuário encontrado' : `${n} usuários encontrados`;
}

/**
 * The user search: `buscar(texto)` sends its own search with its own indicator; only the reply
 * for the latest text is shown (a slower reply for an earlier text is dropped). `contagem` counts
 * the latest results (nothing before the first reply) and is read out; `falha` says a search
 * failed. Searches still under way when the screen goes away are cancelled.
 */
export function useBuscaDeUsuarios() {
  const { userProvider, loading } = useServices();
  const [users, setUsers] = useState<Usuario[]>([]);
  const [falha, setFalha] = useState('');
  const [contagem, setContagem] = useState<string>('');
  useEffect(() => {
    // The count's line is a live region for the web and Android; the iPhone is told directly.
    if (contagem) announce(contagem);
  }, [contagem]);
  const ultima = useRef(0);
  const emCurso = useRef(new Set<{ request: StartedRequest; indicator: OverlayRef }>());

  useEffect(() => {
    const abertas = emCurso.current;
    return () => {
      for (const busca of abertas) {
        busca.request.cancel();
        busca.indicator.dismiss();
      }
      abertas.clear();
    };
  }, []);

  const buscar = (t: string) => {
    const numero = ++ultima.current;
    const indicator = loading.present({ text: textoProcurando(t), spinner: 'dots' });
    const busca = { request: { cancel() {} } as StartedRequest, indicator };
    const terminar = () => {
      indicator.dismiss();
      emCurso.current.delete(busca);
    };
    emCurso.current.add(busca);
    busca.request = userProvider.searchUserByNomeEmail(t).start({
      success: (lista) => {
        terminar();
        if (numero !== ultima.current) return;
        const encontrados = Array.isArray(lista) ? lista : [];
        setUsers(encontrados);
        setContagem(textoContagem(encontrados.length));
        setFalha('');
      },
      failure: () => {
        terminar();
        if (numero !== ultima.current) return;
        setFalha(`Não foi possível procurar por "${t}".`);
      },
    });
  };

  return { users, falha, contagem, buscar };
}
