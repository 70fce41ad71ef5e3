import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLoad } from '../../composition/app-loader';
import { useAppLoad } from '../../composition/services-context';
import { TitleBar } from '../../components/title-bar/title-bar';
import { focusFirstEntry, focusLost, setFocusFallback } from '../../platform/page-focus';
import { Button } from '../../ui/button';
import { CheckBox } from '../../ui/check-box';
import { PasswordField } from '../../ui/password-field';
import { TextField } from '../../ui/text-field';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { Entrando } from './entrando';
import { LoginLogo, LoginScroll } from './login-frame';
import { useEntrar } from './use-entrar';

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
  const root = useLoginFocus(shown, reopened);
  const ready = load.state === 'ready' ? load.app : null;
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [lembrarSenha, setLembrarSenha] = useState(false);
  const sessao = useEntrar(ready, onSignedIn, (lembradas) => {
    setEmail(lembradas.email);
    setSenha(lembradas.senha);
  });
  const { semConexao } = sessao;
  const enviar = () => sessao.entrarPorMao({ email, senha, lembrarSenha });

  return (
    <View ref={root} style={styles.screen} role={shown ? 'main' : undefined}>
      <TitleBar center={<LoginLogo source={logoBranco} focus={!reopened} />} />
      <LoginScroll contentStyle={styles.content} onSubmit={enviar}>
        <LoadNotice load={load} />
        <LoginFields
          email={email}
          onEmail={setEmail}
          senha={senha}
          onSenha={setSenha}
          lembrarSenha={lembrarSenha}
          onLembrarSenha={setLembrarSenha}
          onEntrar={enviar}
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
      {sessao.pendente && load.state !== 'failed' && <Entrando />}
    </View>
  );
}

/**
 * Where the keyboard lands on the sign-in screen. Shown again (a sign-out, an ended session, back
 * from check-in) it starts on the form, not on the page's start; a dialog over it hands the focus
 * to the form as it closes. Returns the ref for the screen's root.
 */
function useLoginFocus(shown: boolean, reopened: boolean) {
  const root = useRef<View>(null);
  const covered = useRef(false);
  useEffect(() => {
    if (!shown) {
      covered.current = true;
      return;
    }
    if ((reopened || covered.current) && focusLost()) focusFirstEntry(root.current);
    return setFocusFallback(root.current);
  }, [shown, reopened]);
  return root;
}

/**
 * What the sign-in screen says about the rest of the app: nothing while it arrives in time, that
 * it is still loading when that takes long, and what failed when it could not be started.
 */
function LoadNotice({ load }: { load: AppLoad<unknown> }) {
  const notice =
    load.state === 'failed'
      ? `Não foi possível iniciar o aplicativo: ${load.message}`
      : load.state === 'loading' && load.slow
        ? 'O aplicativo ainda está carregando. Verifique a sua conexão; tentando novamente...'
        : null;
  if (!notice) return null;
  return (
    <Text
      style={[styles.notice, load.state === 'failed' && styles.failure]}
      accessibilityLiveRegion="polite"
      role={load.state === 'failed' ? 'alert' : 'status'}
    >
      {notice}
    </Text>
  );
}

interface LoginFieldsProps {
  email: string;
  onEmail(email: string): void;
  senha: string;
  onSenha(senha: string): void;
  lembrarSenha: boolean;
  onLembrarSenha(lembrarSenha: boolean): void;
  /** "Entrar", or the password field's return key. */
  onEntrar(): void;
}

/** The sign-in form's fields and its "Entrar" button. */
function LoginFields(props: LoginFieldsProps) {
  return (
    <>
      <TextField
        label="E-mail"
        value={props.email}
        onChangeText={props.onEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        inputMode="email"
      />
      <PasswordField
        label="Senha"
        value={props.senha}
        onChangeText={props.onSenha}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={props.onEntrar}
      />
      <View style={styles.checkRow}>
        <CheckBox
          label="Lembrar minha senha"
          checked={props.lembrarSenha}
          onChange={props.onLembrarSenha}
          color="dark"
        />
      </View>
      <Button title="Entrar" variant="outline" expand onPress={props.onEntrar} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.sm },
  checkRow: { paddingVertical: spacing.sm },
  notice: { color: colors.dark, fontSize: fontSizes.small },
  failure: { color: colors.danger },
});
