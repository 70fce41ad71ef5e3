import {
  Component,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDrawnParts } from '../composition/drawn-parts';
import { Button } from '../ui/button';
import { ScreenLoading } from '../ui/screen-loading';
import { colors, fontSizes, spacing } from '../ui/theme';
import { ScreenFocus } from './screen-focus';
import { entryOf, type ScreenName } from './screens';

type Loaded = ComponentType<object>;

/** Fetches a screen's code: a module whose default export is the screen. */
export type ScreenLoad = () => Promise<{ default: ComponentType<never> }>;

/** Screens whose code has arrived. A failed fetch is not kept: the next try fetches again. */
const loadedScreens = new Map<string, Loaded>();
const wrappers = new Map<string, ComponentType<object>>();

/**
 * The component of a screen of the table, whose code is fetched the first time it is shown. The
 * same component every time, so a navigator never remounts a screen for asking twice. A fetch
 * that fails (the connection dropped) or a screen that fails to draw shows a line and "Tentar
 * novamente" in its place instead of taking the whole app down.
 */
export function screenComponent(name: ScreenName): ComponentType<object> {
  return lazyComponent(name, () => entryOf(name).load());
}

/** As `screenComponent`, for a screen named `name` whose code `load` fetches. */
export function lazyComponent(name: string, load: ScreenLoad): ComponentType<object> {
  let wrapper = wrappers.get(name);
  if (!wrapper) {
    const Wrapper = (props: object) => {
      const Drawn = useDrawnParts().screens?.[name];
      return (
        <ScreenFocus>
          {Drawn ? <Drawn {...props} /> : <LazyScreen name={name} load={load} props={props} />}
        </ScreenFocus>
      );
    };
    Wrapper.displayName = `Lazy(${name})`;
    wrapper = Wrapper;
    wrappers.set(name, wrapper);
  }
  return wrapper;
}

/** Fetches the code of a screen (again, after a failure); resolves with its component. */
function loadScreen(name: string, load: ScreenLoad): Promise<Loaded> {
  const ready = loadedScreens.get(name);
  if (ready) return Promise.resolve(ready);
  return load().then((module) => {
    const screen = module.default as unknown as Loaded;
    loadedScreens.set(name, screen);
    return screen;
  });
}

type State = { kind: 'loading' } | { kind: 'ready'; screen: Loaded } | { kind: 'failed' };

function LazyScreen({ name, load, props }: { name: string; load: ScreenLoad; props: object }) {
  const [state, setState] = useState<State>(() => {
    const screen = loadedScreens.get(name);
    return screen ? { kind: 'ready', screen } : { kind: 'loading' };
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (state.kind !== 'loading') return;
    let active = true;
    loadScreen(name, load).then(
      (screen) => {
        if (active) setState({ kind: 'ready', screen });
      },
      (error: unknown) => {
        console.warn(`The screen ${name} could not be loaded: ${String(error)}`);
        if (active) setState({ kind: 'failed' });
      },
    );
    return () => {
      active = false;
    };
  }, [name, load, state.kind, attempt]);

  const retry = useCallback(() => {
    setAttempt((n) => n + 1);
    setState({ kind: 'loading' });
  }, []);

  if (state.kind === 'loading') return <ScreenLoading />;
  if (state.kind === 'failed') return <ScreenFailed onRetry={retry} />;
  const Screen = state.screen;
  return (
    <ScreenBoundary key={attempt} name={name} onRetry={retry}>
      <Screen {...props} />
    </ScreenBoundary>
  );
}

interface BoundaryProps {
  name: string;
  onRetry(): void;
  children: ReactNode;
}

/** Keeps a screen that throws while drawing from taking the whole app down. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn(`The screen ${this.props.name} failed: ${String(error)}`);
  }

  render() {
    if (this.state.failed) return <ScreenFailed onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

function ScreenFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.failed} accessibilityLiveRegion="polite">
      <Text style={styles.message}>
        Não foi possível abrir esta tela. Verifique a conexão e tente novamente.
      </Text>
      <Button title="Tentar novamente" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
});
