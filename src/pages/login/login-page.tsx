import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import { TitleBar } from '../../components/title-bar/title-bar';
import type { Platform } from '../../platform/types';
import { Button } from '../../ui/button';
import { CheckBox } from '../../ui/check-box';
import { PasswordField } from '../../ui/password-field';
import { TextField } from '../../ui/text-field';
import { colors, spacing } from '../../ui/theme';
import { LoginLogo, LoginScroll } from './login-frame';
import { LOGIN_DATA_KEY, lerLoginData } from './login-data';
import { logar } from './sign-in';

const logoBranco = require('../../../assets/imgs/logo-branco.png');

export interface LoginPageProps {
  /** Opens the main tabs above this screen. */
  onSignedIn(): void;
  /** The user is typing: a good moment to fetch what comes after sign-in. */
  onActivity?(): void;
}

/**
 * The sign-in screen. When it appears it reads the remembered credentials and, when there are
 * some, signs in with them at once (the box stays unticked, so they are not written again).
 */
export function LoginPage({ onSignedIn, onActivity }: LoginPageProps) {
  const services = useServices<Platform>();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [lembrarSenha, setLembrarSenha] = useState(false);
  const mounted = useRef(true);
  const latest = useRef({ services, onSignedIn });
  latest.current = { services, onSignedIn };

  const entrar = (credenciais: { email: string; senha: string; lembrarSenha: boolean }) =>
    logar(latest.current.services, credenciais, {
      ativo: () => mounted.current,
      entrar: () => latest.current.onSignedIn(),
    });

  useEffect(() => {
    mounted.current = true;
    latest.current.services.platform.protectedStorage
      .get(LOGIN_DATA_KEY)
      .then(lerLoginData)
      .then(
        (lembradas) => {
          if (!lembradas || !mounted.current) return;
          setEmail(lembradas.email);
          setSenha(lembradas.senha);
          logar(
            latest.current.services,
            { email: lembradas.email, senha: lembradas.senha, lembrarSenha: false },
            { ativo: () => mounted.current, entrar: () => latest.current.onSignedIn() },
          );
        },
        (error: unknown) => {
          // The record stays where it is; the user signs in by hand.
          console.warn(
            `The remembered credentials could not be read: ${error instanceof Error ? error.message : String(error)}`,
          );
        },
      );
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <TitleBar center={<LoginLogo source={logoBranco} />} />
      <LoginScroll contentStyle={styles.content}>
        <TextField
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          onFocus={onActivity}
          onKeyPress={onActivity}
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
          onFocus={onActivity}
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
