/*
 * Exercises the session store through its public calls: actions go in by `dispatch`, and the
 * outcome is checked with `get`, `revisionOf` and the calls made to readers. Each test creates its
 * own store, so no state passes between tests. Identity matters throughout: `toBe` on a record
 * proves that the store holds the dispatched object itself, which is also what decides whether a
 * `select` reader is called again.
 */
import type { Usuario } from '../models';
import {
  createAppState,
  SetFuncionalidades,
  SetInstituicaoSelecionada,
  SetUsuarioLogado,
  SetUsuarioTipo,
} from './index';

/**
 * Returns a fresh record per call, because one test edits the stored object in place and a shared
 * constant would carry that edit into other tests.
 */
const usuario = (): Usuario => ({
  id: 7,
  name: 'Ana',
  email: 'ana@example.org',
  tipo: { id: 1, nome: 'Organizador', slug: 'organizador' },
});

describe('store "app"', () => {
  test('starts with every slice absent and carries the fixed action types', () => {
    const store = createAppState();
    for (const slice of [
      'usuarioLogado',
      'usuarioTipo',
      'instituicaoSelecionada',
      'funcionalidades',
    ] as const) {
      expect(store.get(slice)).toBeUndefined();
    }
    // Checks the type both on the class and on an instance, since `sliceOf` matches an instance's
    // `type` against the static ones.
    expect([
      SetUsuarioLogado.type,
      new SetUsuarioTipo().type,
      SetInstituicaoSelecionada.type,
      new SetFuncionalidades([]).type,
    ]).toEqual([
      '[App] Set Usuario Logado',
      '[App] Set Usuario Tipo',
      '[App] Set Instituição selecionada',
      '[App] Set Funcionalidades',
    ]);
  });

  test('a dispatch list is applied in order, and readers are told once, after the whole list', () => {
    const store = createAppState();
    const seen: string[] = [];
    // Looks up the other slice from inside the reader, so a notification sent halfway through the
    // list would show up in the recorded text.
    store.select('usuarioLogado', (u) =>
      seen.push(`usuario:${u?.name}:${store.get('usuarioTipo')?.slug}`),
    );
    store.select('usuarioTipo', (t) => seen.push(`tipo:${t?.slug}`));
    const u = usuario();
    const visitante = { id: 3, nome: 'Visitante', slug: 'visitante' };
    // Two actions for one slice collapse into the last payload before the state is written, so
    // 'organizador' never reaches a reader.
    store.dispatch([
      new SetUsuarioLogado(u),
      new SetUsuarioTipo(u.tipo),
      new SetUsuarioTipo(visitante),
    ]);
    expect(store.get('usuarioTipo')).toBe(visitante);
    // Reader of usuarioLogado already sees the type set later in the same list.
    expect(seen).toEqual([
      'usuario:undefined:undefined',
      'tipo:undefined',
      'usuario:Ana:visitante',
      'tipo:visitante',
    ]);
  });

  test('keeps the very records dispatched: an edit by one reader is seen by all', () => {
    const store = createAppState();
    const u = usuario();
    store.dispatch(new SetUsuarioLogado(u));
    let held: Usuario | undefined;
    store.select('usuarioLogado', (value) => (held = value));
    expect(held).toBe(u);
    held!.name = 'Ana Maria';
    expect(store.get('usuarioLogado')?.name).toBe('Ana Maria');
    expect(Object.isFrozen(u)).toBe(false);
  });

  test('an absent payload makes the slice absent and leaves the others', () => {
    const store = createAppState();
    const inst = { id: 2, nome: 'Campus Sul' };
    store.dispatch([new SetUsuarioLogado(usuario()), new SetInstituicaoSelecionada(inst)]);
    // The undefined payload still adds its key to the merged update, so it overwrites the slice;
    // slices without a key in the update keep their value.
    store.dispatch(new SetUsuarioLogado(undefined));
    expect(store.get('usuarioLogado')).toBeUndefined();
    expect(store.get('instituicaoSelecionada')).toBe(inst);
  });

  test('touch and setting the same record again redraw without telling select readers', () => {
    const store = createAppState();
    const u = usuario();
    store.dispatch(new SetUsuarioLogado(u));
    const reader = jest.fn();
    const listener = jest.fn();
    store.select('usuarioLogado', reader);
    store.subscribe(listener);
    const before = store.revisionOf('usuarioLogado');
    store.touch('usuarioLogado');
    store.dispatch(new SetUsuarioLogado(u));
    expect(reader).toHaveBeenCalledTimes(1); // only the immediate call
    // Both calls write a new `revisions` object, so the plain listener runs for each, while
    // `select` compares the slice value and finds the same record.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.revisionOf('usuarioLogado')).toBe(before + 2);
  });

  test('each slice counts its own changes: a touch or a new value of one leaves the others', () => {
    const store = createAppState();
    const u = usuario();
    const counts = () =>
      (['usuarioLogado', 'usuarioTipo', 'instituicaoSelecionada', 'funcionalidades'] as const).map(
        (slice) => store.revisionOf(slice),
      );
    store.dispatch([new SetUsuarioLogado(u), new SetUsuarioTipo(u.tipo)]);
    expect(counts()).toEqual([1, 1, 0, 0]);
    store.touch('usuarioLogado');
    store.dispatch(new SetFuncionalidades([]));
    expect(counts()).toEqual([2, 1, 0, 1]);
    store.reset();
    // Reset counts for all four slices, even `instituicaoSelecionada`, which was never set and
    // goes from 0 to 1.
    expect(counts()).toEqual([3, 2, 1, 2]);
  });

  test('unsubscribe stops a reader; reset empties every slice and tells readers', () => {
    const store = createAppState();
    const tipos: unknown[] = [];
    const usuarios: unknown[] = [];
    const stop = store.select('usuarioTipo', (t) => tipos.push(t));
    store.select('usuarioLogado', (u) => usuarios.push(u));
    const u = usuario();
    store.dispatch([
      new SetUsuarioLogado(u),
      new SetFuncionalidades([{ slug: 'consulta-evento' }]),
    ]);
    stop();
    store.dispatch(new SetUsuarioTipo(u.tipo));
    store.reset();
    expect(tipos).toEqual([undefined]);
    // The type dispatched after `stop()` also wakes this reader's subscription, but the user is
    // unchanged, so nothing is added between `u` and the reset's undefined.
    expect(usuarios).toEqual([undefined, u, undefined]);
    expect(store.get('funcionalidades')).toBeUndefined();
  });
});
