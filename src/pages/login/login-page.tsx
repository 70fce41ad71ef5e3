import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLoad } from '../../composition/services-context';
import { TitleBar } from '../../components/title-bar/title-bar';
import { focusFirstEntry, focusLost, setFocusFallback } from '../../platform/page-focus';
import type { Credenciais } from '../../services/sign-in/sign-in';
import type { PerfilOffline } from '../../services/sign-in/perfil-offline';
import { Button } from '../../ui/button';
import { CheckBox } from '../../ui/check-box';
import { PasswordField } from '../../ui/password-field';
import { TextField } from '../../ui/text-field';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { Entrando } from './entrando';
import { LoginLogo, LoginScroll } from './login-frame';

const logoBranco = require('../../../assets/imgs/logo-branco.png');

interface LoginPageProps {
  /** Opens the main tabs above this screen, for the user with `email`. */
  onSignedIn(email: string): void;
  /** Opens check-in without a connection for the remembered user with `email`. */
  onSemConexao?(email: string): void;
  /** Whether the screen is in sight (nothing open above it). */
  shown?: boolean;
  /** Opened again after a sign-out or an ended session, rather than at the app's start. */
  reopened?: boolean;
}

/**
 * The sign-in screen. It is drawn before the rest of the app has arrived; it says so when that
 * takes long, and says what failed when the app could not be started. Once the app is there it
 * reads the remembered credentials and, when there are some, signs in with them at once (the box
 * stays unticked, so they are not written again).
 */
export function LoginPage({
  onSignedIn,
  onSemConexao,
  shown = true,
  reopened = false,
}: LoginPageProps) {
  const load = useAppLoad();
  const root = useRef<View>(null);
  // Shown again (a sign-out, an ended session, back from check-in): the keyboard starts on the
  // form, not on the page's start; a dialog over it hands the focus to the form as it closes.
  const covered = useRef(false);
  useEffect(() => {
    if (!shown) {
      covered.current = true;
      return;
    }
    if ((reopened || covered.current) && focusLost()) focusFirstEntry(root.current);
    return setFocusFallback(root.current);
  }, [shown, reopened]);
  const ready = load.state === 'ready' ? load.app : null;
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [lembrarSenha, setLembrarSenha] = useState(false);
  // "Entrar" tapped before the rest of the app has arrived: signs in as soon as it is there.
  const [pendente, setPendente] = useState<Credenciais | null>(null);
  // Signing in got no reply, and the device may check in without a connection for this profile.
  const [semConexao, setSemConexao] = useState<PerfilOffline | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ ready, onSignedIn });
  latest.current = { ready, onSignedIn };

  // Set by the first sign-in by hand: from then on the remembered credentials do nothing.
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

  // While check-in without a connection is offered, the remembered credentials sign in again by
  // themselves (the normal sequence; the kept institution pre-selected), see tentarSemConexao.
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

  // Once the app is there, the remembered credentials sign in by themselves (the box stays
  // unticked, so they are not written again).
  const lido = useRef(false);
  useEffect(() => {
    if (!ready || lido.current) return;
    lido.current = true;
    ready.signIn.lembradas().then(
      (lembradas) => {
        // A sign-in by hand came first (under way or already over): it stands, and the fields
        // keep what was typed.
        if (!lembradas || !mounted.current || porMao.current || ready.signIn.running) return;
        setEmail(lembradas.email);
        setSenha(lembradas.senha);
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

  const notice =
    load.state === 'failed'
      ? `Não foi possível iniciar o aplicativo: ${load.message}`
      : load.state === 'loading' && load.slow
        ? 'O aplicativo ainda está carregando. Verifique a sua conexão; tentando novamente...'
        : null;

  return (
    <View ref={root} style={styles.screen} role={shown ? 'main' : undefined}>
      <TitleBar center={<LoginLogo source={logoBranco} focus={!reopened} />} />
      <LoginScroll
        contentStyle={styles.content}
        onSubmit={() => entrarPorMao({ email, senha, lembrarSenha })}
      >
        {notice && (
          <Text
            style={[styles.notice, load.state === 'failed' && styles.failure]}
            accessibilityLiveRegion="polite"
            role={load.state === 'failed' ? 'alert' : 'status'}
          >
            {notice}
          </Text>
        )}
        <TextField
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          inputMode="email"
        />
        <PasswordField
          label="Senha"
          value={senha}
          onChangeText={setSenha}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => entrarPorMao({ email, senha, lembrarSenha })}
        />
        <View style={styles.checkRow}>
          <CheckBox
            label="Lembrar minha senha"
            checked={lembrarSenha}
            onChange={setLembrarSenha}
            color="dark"
          />
        </View>
        <Button
          title="Entrar"
          variant="outline"
          expand
          onPress={() => entrarPorMao({ email, senha, lembrarSenha })}
        />
        {semConexao && onSemConexao ? (
          <Button
            title="Credenciar sem conexão"
            variant="outline"
            expand
            onPress={() => onSemConexao(semConexao.email)}
          />
        ) : null}
      </LoginScroll>
      {pendente && load.state !== 'failed' && <Entrando />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.sm },
  checkRow: { paddingVertical: spacing.sm },
  notice: { color: colors.dark, fontSize: fontSizes.small },
  failure: { color: colors.danger },
});
