import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppChunk } from '../../composition/app-chunk-context';
import { useOptionalServices } from '../../composition/services-context';
import { TitleBar } from '../../components/title-bar/title-bar';
import type { Platform } from '../../platform/types';
import { Button } from '../../ui/button';
import { CheckBox } from '../../ui/check-box';
import { PasswordField } from '../../ui/password-field';
import { TextField } from '../../ui/text-field';
import { colors, spacing } from '../../ui/theme';
import { LoginLogo, LoginScroll } from './login-frame';
import { LOGIN_DATA_KEY, lerLoginData } from './login-data';
import type { Credenciais } from './sign-in';

const logoBranco = require('../../../assets/imgs/logo-branco.png');

export interface LoginPageProps {
  /** Opens the main tabs above this screen. */
  onSignedIn(): void;
}

/**
 * The sign-in screen. When it appears it reads the remembered credentials and, when there are
 * some, signs in with them at once (the box stays unticked, so they are not written again).
 */
export function LoginPage({ onSignedIn }: LoginPageProps) {
  const services = useOptionalServices<Platform>();
  const chunk = useAppChunk();
  const ready = services && chunk ? { services, logar: chunk.logar } : null;
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [lembrarSenha, setLembrarSenha] = useState(false);
  // "Entrar" tapped before the rest of the app has arrived: signs in as soon as it is there.
  const [pendente, setPendente] = useState<Credenciais | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ ready, onSignedIn });
  latest.current = { ready, onSignedIn };

  const entrar = (credenciais: Credenciais) => {
    const current = latest.current.ready;
    if (!current) {
      setPendente(credenciais);
      return;
    }
    current.logar(current.services, credenciais, {
      ativo: () => mounted.current,
      entrar: () => latest.current.onSignedIn(),
    });
  };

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
    ready.services.platform.protectedStorage
      .get(LOGIN_DATA_KEY)
      .then(lerLoginData)
      .then(
        (lembradas) => {
          if (!lembradas || !mounted.current) return;
          setEmail(lembradas.email);
          setSenha(lembradas.senha);
          entrar({ email: lembradas.email, senha: lembradas.senha, lembrarSenha: false });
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

  return (
    <View style={styles.screen}>
      <TitleBar center={<LoginLogo source={logoBranco} />} />
      <LoginScroll contentStyle={styles.content}>
        <TextField
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          inputMode="email"
        />
        <PasswordField
          label="Senha"
          value={senha}
          onChangeText={setSenha}
          returnKeyType="go"
          onSubmitEditing={() => entrar({ email, senha, lembrarSenha })}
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
          onPress={() => entrar({ email, senha, lembrarSenha })}
        />
      </LoginScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.sm },
  checkRow: { paddingVertical: spacing.sm },
});
