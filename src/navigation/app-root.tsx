import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLoad } from '../composition/services-context';
import { currentPath, onPopState, replacePath } from '../platform/browser-history';
import { setPageTitle } from '../platform/page-focus';
import { keys } from '../platform/keys';
import { LoginPage } from '../pages/login/login-page';
import { ScreenLoading } from '../ui/screen-loading';
import { colors, readableWidth } from '../ui/theme';
import type { RootEntry, RootStack } from './root-stack';
import { RootStackContext } from './root-stack-context';
import { LOGIN_PATH } from './login-path';

/** The route segment of check-in, opened without a connection from the sign-in screen. */
const SEM_CONEXAO = 'credenciamento';

/**
 * The root of the app: the outermost stack, the sign-in screen first and the main tabs pushed
 * above it. Screens beneath the top stay mounted (the sign-in fields keep what was typed) but are
 * hidden from sight and from screen readers.
 */
export function AppRoot({ stack }: { stack: RootStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.entries);
  const bottomKey = entries[0]?.key;
  const load = useAppLoad();
  const device = load.state === 'ready' ? load.app.services.platform.device : undefined;

  // Once the phone is ready: the default status bar style, and the splash screen goes away.
  useEffect(() => {
    if (!device) return;
    let active = true;
    device
      .ready()
      .then(() => {
        if (!active) return;
        device.setDefaultStatusBarStyle();
        return device.hideSplash();
      })
      .catch((error: unknown) => {
        console.warn(`Start-up of the phone services failed: ${String(error)}`);
      });
    return () => {
      active = false;
    };
  }, [device]);

  // Android's back button closes the top entry; inner navigators get it first.
  useEffect(() => {
    return keys.onBackButton(() => stack.pop());
  }, [stack]);

  // On the web the sign-in screen and the tabs share the browser history: the tabs take over the
  // sign-in screen's entry, so Back from the tabs leaves the app (or reaches an earlier address
  // of the tabs), never a sign-in form while signed in. After a sign-out the address is the
  // sign-in screen's, and moving through the history while nobody is signed in keeps it so.
  // Whatever the app was opened with, the address names the root screen on show: the sign-in
  // screen's, or check-in's while checking in without a connection. The address the app was
  // opened with is kept aside for the tabs, which open it after the first sign-in.
  const topScreen = entries.at(-1)?.screen;
  const aberturaRef = useRef<string | null | undefined>(undefined);
  if (aberturaRef.current === undefined) {
    const aberto = currentPath();
    aberturaRef.current = aberto === '/' || aberto === LOGIN_PATH ? null : aberto;
  }
  useEffect(() => {
    if (topScreen === 'LoginPage') replacePath(LOGIN_PATH);
    else if (topScreen === 'CredenciamentoSemConexao') replacePath(`/${SEM_CONEXAO}`);
  }, [topScreen, bottomKey]);
  // The tabs name the browser tab after the screen shown; the sign-in screen names it here.
  useEffect(() => {
    if (topScreen === 'LoginPage') setPageTitle('Entrar');
  }, [topScreen]);
  useEffect(
    () =>
      onPopState(() => {
        if (stack.entries().length === 1) replacePath(LOGIN_PATH);
      }),
    [stack],
  );

  const onSignedIn = useCallback(
    (email: string) => {
      const top = stack.entries().at(-1)?.screen;
      if (top !== 'LoginPage' && top !== 'CredenciamentoSemConexao') return;
      // Back to check-in when this user's session ended there, or he was checking in without a
      // connection: the tabs open its address.
      const retomada = stack.tomarRetomada(email);
      const abertura = aberturaRef.current;
      aberturaRef.current = null;
      if (top === 'CredenciamentoSemConexao') stack.pop();
      if (retomada !== undefined) replacePath(`/${retomada}`);
      else if (abertura) replacePath(abertura);
      stack.push('TabsPage');
    },
    [stack],
  );
  const onSemConexao = useCallback(
    (email: string) => {
      if (stack.entries().at(-1)?.screen !== 'LoginPage') return;
      stack.retomada.retomarEm(SEM_CONEXAO, email);
      stack.push('CredenciamentoSemConexao');
    },
    [stack],
  );

  return (
    <RootStackContext.Provider value={stack}>
      <View style={styles.window}>
        <View style={styles.root}>
          {entries.map((entry, index) => (
            <Layer key={entry.key} top={index === entries.length - 1}>
              <Screen
                entry={entry}
                top={index === entries.length - 1}
                onSignedIn={onSignedIn}
                onSemConexao={onSemConexao}
              />
            </Layer>
          ))}
        </View>
      </View>
    </RootStackContext.Provider>
  );
}

function Screen({
  entry,
  top,
  onSignedIn,
  onSemConexao,
}: {
  entry: RootEntry;
  top: boolean;
  onSignedIn: (email: string) => void;
  onSemConexao: (email: string) => void;
}) {
  const load = useAppLoad();
  const stack = useContext(RootStackContext);
  if (entry.screen === 'LoginPage') {
    return (
      <LoginPage
        onSignedIn={onSignedIn}
        onSemConexao={onSemConexao}
        shown={top}
        reopened={(stack?.resetCount ?? 0) > 0}
      />
    );
  }
  if (entry.screen === 'CredenciamentoSemConexao') {
    // Opened only from a loaded sign-in screen, so the app part is there.
    return load.state === 'ready' ? (
      <load.app.CredenciamentoSemConexaoPage onVoltar={() => stack?.pop()} />
    ) : (
      <ScreenLoading />
    );
  }
  // The tabs open only after a sign-in, which needs the loaded app part: it is there by then.
  return load.state === 'ready' ? <load.app.TabsPage /> : <ScreenLoading />;
}

function Layer({ top, children }: { top: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !top && styles.hidden]}
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!top}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.light, alignItems: 'center' },
  root: { flex: 1, width: '100%', maxWidth: readableWidth, backgroundColor: colors.background },
  hidden: { display: 'none' },
});
