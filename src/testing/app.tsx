// The phone's back button as Android has it (iOS has none), so tests can press it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { signInOf } from '../composition/app-chunk';
import type { AppLoad } from '../composition/app-loader';
import type { Services } from '../composition/create-services';
import { DrawnPartsProvider, type DrawnParts, type PainelKind } from '../composition/drawn-parts';
import { AppLoadProvider, type LoadedApp } from '../composition/services-context';
import type { FakePlatform } from '../platform/fake';
import type { FakeTransport, RecordedRequest } from '../platform/http/fake-transport';
import { OverlayHost } from '../ui/overlays';
import { AppRoot } from '../navigation/app-root';
import { RootStack } from '../navigation/root-stack';
import type { ScreenProps } from '../navigation/screen-props';
import type { ScreenName } from '../navigation/screens';
import TabsPage from '../navigation/tabs-page';
import { CredenciamentoSemConexaoPage } from '../pages/credenciamento/credenciamento-sem-conexao-page';
import { scriptBackend, type Conta } from './backend';
import { buildFakeServices, settle as settleJobs, type FakeServices } from './services';

// The first drawing of the tabs in a test file takes about a second under jest.
configure({ asyncUtilTimeout: 4000 });

export type { FakePlatform };

export interface App extends FakeServices {
  unmount(): void;
  /** Hands over the rest of the app (services, overlays, tabs) when it was deferred. */
  deliver(): void;
  /** Puts the app part into another state (taking long, failed), as the app's loader would. */
  setLoad(load: AppLoad<LoadedApp>): void;
}

export interface AppOptions {
  contas?: Record<string, Conta>;
  /** The same phone across app starts (remembered credentials survive). */
  platform?: FakePlatform;
  transport?: FakeTransport;
  /** The address the app was opened with. */
  initialUrl?: string;
  /** Draws the sign-in form first; the rest of the app arrives with `deliver()`, as on the web. */
  deferApp?: boolean;
  /** Screens of the table drawn in place of their own (a test about what leads to them). */
  screens?: { [N in ScreenName]?: ComponentType<ScreenProps<N>> };
  /** Dashboards of the home screen drawn in place of their own, by kind. */
  dashboards?: Partial<Record<PainelKind, ComponentType>>;
}

/** Builds the app as `App.tsx` does, with the fake platform and a scripted backend. */
export function startApp(options: AppOptions = {}): App {
  const { services, platform, transport, overlays, stack, files } = buildFakeServices({
    platform: options.platform,
    transport: options.transport,
    stack: new RootStack({ initialUrl: async () => options.initialUrl ?? null }),
  });
  if (options.contas) scriptBackend(transport, options.contas);
  const app: LoadedApp = {
    services: services as Services as LoadedApp['services'],
    signIn: signInOf(services),
    TabsPage,
    CredenciamentoSemConexaoPage,
  };
  const ready: AppLoad<LoadedApp> = { state: 'ready', app };
  const parts: DrawnParts = {
    screens: options.screens as DrawnParts['screens'],
    dashboards: options.dashboards,
  };
  let setLoad: (load: AppLoad<LoadedApp>) => void = () => {};
  function Root() {
    const [load, set] = useState<AppLoad<LoadedApp>>(
      options.deferApp ? { state: 'loading', slow: false } : ready,
    );
    setLoad = (next) => act(() => set(next));
    return (
      <DrawnPartsProvider parts={parts}>
        <AppLoadProvider load={load}>
          <AppRoot stack={stack} />
          {load.state === 'ready' ? (
            <OverlayHost
              alerts={overlays.alerts}
              loading={overlays.loading}
              actionSheets={overlays.actionSheets}
            />
          ) : null}
        </AppLoadProvider>
      </DrawnPartsProvider>
    );
  }
  const view = render(<Root />);
  return {
    // The app is gone, as when the phone stops it: its check-in sender keeps no timer running
    // into the next test (or the next app started on the same device).
    unmount: () => {
      view.unmount();
      services.credenciamento().encerrarSessao();
    },
    services,
    platform,
    transport,
    overlays,
    stack,
    files,
    deliver: () => setLoad(ready),
    setLoad: (load) => setLoad(load),
  };
}

/** Types into the sign-in fields and taps "Entrar". */
export function signIn(email: string, senha: string, { lembrar = false } = {}): void {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), senha);
  if (lembrar) fireEvent.press(screen.getByRole('checkbox', { name: 'Lembrar minha senha' }));
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

/** The alert on screen, once it shows `title`. */
export async function findAlert(title: string) {
  await screen.findByText(title);
  return within(screen.getByTestId('alert'));
}

/** Waits for the alert titled `title` and closes it with its button `button`. */
export async function closeAlert(title: string, button = 'Ok'): Promise<void> {
  fireEvent.press((await findAlert(title)).getByRole('button', { name: button }));
  await settle(50);
}

/**
 * Lets pending work run, then closes the alert on screen, if there is one, with its one button.
 * An alert with several buttons fails the test: which one to press is the test's choice.
 */
export async function closeAlertIfAny(): Promise<void> {
  await settle(50);
  const alert = screen.queryByTestId('alert');
  if (!alert) return;
  const buttons = within(alert).getAllByRole('button');
  if (buttons.length !== 1) {
    throw new Error(`The alert on screen has ${buttons.length} buttons: close it by name`);
  }
  fireEvent.press(buttons[0]!);
  await settle(50);
}

/** Opens the side menu with the navigation bar's button. */
export async function openMenu(): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  await screen.findByTestId('side-menu');
  await settle();
}

/** Opens the side menu and taps its entry `entrada`. */
export async function abrirDoMenu(entrada: string): Promise<void> {
  await openMenu();
  fireEvent.press(within(screen.getByTestId('side-menu')).getByRole('button', { name: entrada }));
}

/** Scrolls a list to its end, as a finger would. */
export function rolarAteOFim(testID: string): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: 950 },
      layoutMeasurement: { width: 400, height: 100 },
      contentSize: { width: 400, height: 1000 },
    },
  });
}

/** The page a paged list's request asked for (the first when it names none). */
export function paginaDe(request: RecordedRequest): number {
  return Number(new Map(request.query).get('page') ?? '1');
}

/** The requests for `path` so far, as the page numbers they asked for. */
export function paginasPedidas(transport: FakeTransport, path: RegExp): number[] {
  return transport.requests.filter((r) => path.test(r.path)).map(paginaDe);
}

/** The texts of the side menu's entries, in order. */
export function menuEntries(): string[] {
  const menu = within(screen.getByTestId('side-menu'));
  return menu.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
}

/** Addresses (without query) of the requests sent so far. */
export function paths(transport: FakeTransport): string[] {
  return transport.requests.map((request) => request.path);
}

/** Addresses of the requests sent so far, without the visitor dashboard's event lists. */
export function sessionPaths(transport: FakeTransport): string[] {
  return paths(transport).filter((path) => !/\/api\/evento\//.test(path));
}

/** Android's back button. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Taps beside the alert on screen. */
export function tapBesideAlert(): void {
  fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
}

/** Lets animations and pending replies run to their end, inside `act` (the screen redraws). */
export async function settle(ms = 300): Promise<void> {
  await act(() => settleJobs(ms));
}

/**
 * What shows that the visitor dashboard is on screen: its empty list of open events (the scripted
 * backend has none unless a test gives some).
 */
export const VISITANTE = 'Nenhum evento disponível';

/** Signs in and answers the choices with their pre-selection until the tabs show `painel`. */
export async function signInToTabs(email: string, senha: string, painel: string): Promise<void> {
  signIn(email, senha);
  for (;;) {
    const found = await screen.findByText(
      new RegExp(
        `^(${painel}|Selecione o ambiente que deseja utilizar a aplicação|Selecione uma instituição)$`,
      ),
    );
    if (found.props.children === painel) return;
    fireEvent.press(
      within(screen.getByTestId('alert')).getByRole('button', { name: 'Selecionar' }),
    );
  }
}
