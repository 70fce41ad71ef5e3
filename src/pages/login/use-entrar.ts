import { useEffect, useRef, useState, type RefObject } from 'react';

import type { LoadedApp } from '../../composition/services-context';
import type { Credenciais } from '../../services/sign-in/sign-in';
import type { PerfilOffline } from '../../services/sign-in/perfil-offline';

/** The sign-in screen's side of signing in: what is under way, and what it may offer instead. */
interface Entrar {
  /** Signs in with what the user typed: from then on the remembered credentials do nothing. */
  entrarPorMao(credenciais: Credenciais): void;
  /** "Entrar" tapped before the rest of the app has arrived: signs in as soon as it is there. */
  pendente: Credenciais | null;
  /** Signing in got no reply, and the device may check in without a connection for this profile. */
  semConexao: PerfilOffline | null;
}

/**
 * Signs in through the app's one sign-in sequence once the app part is `ready`, keeping a tap
 * made before that for when it arrives. While check-in without a connection is offered, the
 * remembered credentials sign in again by themselves whenever the network comes back. The
 * remembered credentials, read once the app part is there, go into the fields (`preencher`).
 */
export function useEntrar(
  ready: LoadedApp | null,
  onSignedIn: (email: string) => void,
  preencher: (lembradas: Credenciais) => void,
): Entrar {
  const [pendente, setPendente] = useState<Credenciais | null>(null);
  const [semConexao, setSemConexao] = useState<PerfilOffline | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ ready, onSignedIn });
  latest.current = { ready, onSignedIn };
  const porMao = useRef(false);

  const entrarPorMao = (credenciais: Credenciais) => {
    porMao.current = true;
    entrar(credenciais);
  };

  const entrar = (credenciais: Credenciais, tentativa = false) => {
    const current = latest.current.ready;
    if (!current) {
      setPendente(credenciais);
      return;
    }
    // A sign-in already under way (a second tap, the remembered credentials) refuses this one.
    const iniciado = current.signIn.start(credenciais, {
      tentativa,
      ativo: () => mounted.current,
      abrirAbas: (usuario) =>
        latest.current.onSignedIn(
          typeof usuario.email === 'string' ? usuario.email : credenciais.email,
        ),
      semResposta: () => {
        current.signIn.perfilSemConexao(credenciais.email).then((perfil) => {
          if (mounted.current && perfil) setSemConexao(perfil);
        });
      },
    });
    if (iniciado) setSemConexao(null);
  };

  // The normal sequence; the kept institution pre-selected, see tentarSemConexao.
  const oferecido = semConexao !== null;
  useEffect(() => {
    if (!ready || !oferecido) return;
    return ready.signIn.tentarSemConexao(ready.services.platform.network, (lembradas) => {
      if (mounted.current && !ready.signIn.running) entrar(lembradas, true);
    });
  }, [ready, oferecido]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!ready || !pendente) return;
    setPendente(null);
    entrar(pendente);
    // `entrar` reads the latest values through a ref; only readiness and the tap matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready !== null, pendente]);

  useLembradas(ready, entrar, porMao, mounted, preencher);

  return { entrarPorMao, pendente, semConexao };
}

/**
 * Once the app part is `ready`, reads the remembered credentials once, puts them in the fields
 * and signs in with them by themselves (the box stays unticked, so they are not written again),
 * unless a sign-in by hand (`porMao`) came first.
 */
function useLembradas(
  ready: LoadedApp | null,
  entrar: (credenciais: Credenciais) => void,
  porMao: RefObject<boolean>,
  mounted: RefObject<boolean>,
  preencher: (lembradas: Credenciais) => void,
) {
  const lido = useRef(false);
  useEffect(() => {
    if (!ready || lido.current) return;
    lido.current = true;
    ready.signIn.lembradas().then(
      (lembradas) => {
        // A sign-in by hand came first (under way or already over): it stands, and the fields
        // keep what was typed.
        if (!lembradas || !mounted.current || porMao.current || ready.signIn.running) return;
        preencher(lembradas);
        // Sessions ending one after another right after signing in: the user signs in by hand.
        if (ready.services.fimDeSessao.entradaAutomatica) entrar(lembradas);
      },
      (error: unknown) => {
        // The record stays where it is; the user signs in by hand.
        console.warn(
          `The remembered credentials could not be read: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready !== null]);
}
