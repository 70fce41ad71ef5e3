import { createStore } from 'zustand/vanilla';

import type { Funcionalidade, Instituicao, TipoUsuario, Usuario } from '../models';
import {
  type AppAction,
  SetFuncionalidades,
  SetInstituicaoSelecionada,
  SetUsuarioLogado,
  SetUsuarioTipo,
} from './actions';

/** The four slices of the store "app"; each is absent until an action sets it. */
export interface AppSlices {
  usuarioLogado: Usuario | undefined;
  usuarioTipo: TipoUsuario | undefined;
  instituicaoSelecionada: Instituicao | undefined;
  funcionalidades: Funcionalidade[] | undefined;
}

export type SliceName = keyof AppSlices;

interface Snapshot extends AppSlices {
  /** Goes up with every change of its own slice: a new value, a `touch`, a reset. */
  revisions: Record<SliceName, number>;
}

/**
 * The in-memory session store, named "app". It keeps the very records dispatched (no copies, no
 * freezing), so an edit of a stored record is seen by every reader.
 *
 * Notification: the actions of one `dispatch` are applied in list order and readers are told
 * once, after the whole list, so they never see a half-applied list (the user without his type).
 * A slice set again to the record it already holds is taken as an in-place edit: its
 * `revisionOf` goes up and `subscribe` listeners run, but `select` readers are not called again.
 */
export interface AppState {
  readonly name: 'app';
  dispatch(actions: AppAction | AppAction[]): void;
  get<K extends SliceName>(slice: K): AppSlices[K];
  /** Calls `reader` at once with the current value, then with every new value. */
  select<K extends SliceName>(slice: K, reader: (value: AppSlices[K]) => void): () => void;
  /** Runs `listener` after every change: a new slice value or a `touch`. */
  subscribe(listener: () => void): () => void;
  /**
   * Tells the readers of `slice` that its stored record was edited in place and should be drawn
   * again; readers of the other slices are not redrawn.
   */
  touch(slice: SliceName): void;
  /** Goes up by one with every change of `slice` (a new value, a `touch` of it, a reset). */
  revisionOf(slice: SliceName): number;
  /** Empties all four slices. */
  reset(): void;
}

const EMPTY: AppSlices = {
  usuarioLogado: undefined,
  usuarioTipo: undefined,
  instituicaoSelecionada: undefined,
  funcionalidades: undefined,
};

function sliceOf(action: AppAction): SliceName {
  switch (action.type) {
    case SetUsuarioLogado.type:
      return 'usuarioLogado';
    case SetUsuarioTipo.type:
      return 'usuarioTipo';
    case SetInstituicaoSelecionada.type:
      return 'instituicaoSelecionada';
    case SetFuncionalidades.type:
      return 'funcionalidades';
    default:
      throw new Error(`Unknown action for store "app": ${(action as { type?: unknown }).type}`);
  }
}

const SLICES = Object.keys(EMPTY) as SliceName[];

function bumped(
  revisions: Record<SliceName, number>,
  slices: readonly SliceName[],
): Record<SliceName, number> {
  const next = { ...revisions };
  for (const slice of slices) next[slice] += 1;
  return next;
}

/** Creates an empty store "app". */
export function createAppState(): AppState {
  const store = createStore<Snapshot>(() => ({
    ...EMPTY,
    revisions: { usuarioLogado: 0, usuarioTipo: 0, instituicaoSelecionada: 0, funcionalidades: 0 },
  }));

  return {
    name: 'app',
    dispatch(actions) {
      const list = Array.isArray(actions) ? actions : [actions];
      if (list.length === 0) return;
      const next: Partial<AppSlices> = {};
      for (const action of list) {
        // Assigning through a loosely typed view: each action carries its own slice's type.
        (next as Record<SliceName, unknown>)[sliceOf(action)] = action.payload;
      }
      const state = store.getState();
      store.setState({
        ...next,
        revisions: bumped(state.revisions, Object.keys(next) as SliceName[]),
      });
    },
    get(slice) {
      return store.getState()[slice];
    },
    select(slice, reader) {
      let last = store.getState()[slice];
      reader(last);
      return store.subscribe((state) => {
        const value = state[slice];
        if (value !== last) {
          last = value;
          reader(value);
        }
      });
    },
    subscribe(listener) {
      return store.subscribe(() => listener());
    },
    touch(slice) {
      const state = store.getState();
      store.setState({
        revisions: bumped(state.revisions, [slice]),
      });
    },
    revisionOf(slice) {
      return store.getState().revisions[slice];
    },
    reset() {
      const state = store.getState();
      store.setState({
        ...EMPTY,
        revisions: bumped(state.revisions, SLICES),
      });
    },
  };
}
