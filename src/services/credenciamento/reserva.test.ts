/*
 * Pins the pure decisions behind check-in with tables of cases: text to badge code, failed request
 * to outcome, and outcome to changes in the queue and the rows. In the app's terms these form a
 * chain, since the kind that `desfechoDaFalha` returns is one of the outcomes `reservar` takes.
 * Here each step is called directly with literal input, so no storage, network or timer is
 * involved and the cases share no state. A change to one rule should therefore fail only the rows
 * that state it.
 */
import type { HttpFailure } from '../http';
import { httpFailure } from '../../testing/http-failure';
import {
  codigoDoTexto,
  desfechoDaFalha,
  reservar,
  type Desfecho,
  type ResultadoCredenciamento,
} from './reserva';

describe('the scanned text', () => {
  // `%j` prints the strings quoted, so the cases with an empty text or an empty code stay readable
  // in the test names.
  test.each([
    ['A/B/C123', 'C123'],
    ['https://mivora.dev/cracha/MV1002', 'MV1002'],
    ['MV1002', 'MV1002'],
    ['A/B/', ''],
    ['', ''],
    ['/', ''],
  ])('%j gives the badge code %j', (texto, codigo) => {
    // The cut is at the last "/" plus one: in "A/B/C123" that slash is at index 3, so the slice
    // starts at 4. Without a slash `lastIndexOf` gives -1 and the slice starts at 0, which keeps
    // the whole text. A trailing slash leaves an empty code, not an error.
    expect(codigoDoTexto(texto)).toBe(codigo);
  });
});

describe('a failed request', () => {
  // The order of the checks matters here. A 401 whose body is not JSON is still "sessao" because
  // the status is looked at before the body, while a 404 with the same body falls through to the
  // body check and becomes "transporte". 408 and 429 carry a proper error object and must still
  // not count as a refusal, which would take a queued code out of the queue.
  test.each<[string, HttpFailure, string]>([
    ['no reply', httpFailure({ noReply: true }), 'transporte'],
    ['500', httpFailure({ status: 500, error: { message: 'boom' } }), 'transporte'],
    ['503 without a body', httpFailure({ status: 503 }), 'transporte'],
    ['408', httpFailure({ status: 408, error: { message: 'x' } }), 'transporte'],
    ['429', httpFailure({ status: 429, error: { message: 'x' } }), 'transporte'],
    ['a 404 page that is not JSON', httpFailure({ status: 404, error: null }), 'transporte'],
    ['a 200 reply that is not JSON', httpFailure({ status: 200, error: null }), 'transporte'],
    [
      '404 from the backend',
      httpFailure({ status: 404, error: { message: 'não achei' } }),
      'recusa',
    ],
    [
      '422 from the backend',
      httpFailure({ status: 422, error: { message: 'cancelada' } }),
      'recusa',
    ],
    ['401 from the backend', httpFailure({ status: 401, error: { message: 'token' } }), 'sessao'],
    [
      '403 from the backend',
      httpFailure({ status: 403, error: { message: 'sem acesso' } }),
      'sessao',
    ],
    ['419 from the backend', httpFailure({ status: 419, error: { message: 'expirou' } }), 'sessao'],
    ['a 401 page that is not JSON', httpFailure({ status: 401, error: null }), 'sessao'],
  ])('%s', (_name, f, kind) => {
    expect(desfechoDaFalha(f)).toBe(kind);
  });
});

describe('booking a reply', () => {
  // Builds result rows from pairs, so `rows(['C1', 'OK'])` is one listed code.
  const rows = (...r: [string, ResultadoCredenciamento['status']][]) =>
    r.map(([codigo, status]) => ({ codigo, status }));
  // `tirar` and `guardar` are optional because a case that leaves one out asserts that it is
  // false.
  type Caso = [
    string,
    boolean,
    ResultadoCredenciamento[],
    Desfecho,
    boolean,
    { tirar?: boolean; guardar?: boolean; depois: ResultadoCredenciamento[] },
  ];
  // name, queued, rows before, outcome, silent, then: leaves the queue, goes to the queue, rows
  test.each<Caso>([
    // queued codes: the rows are left alone; only an answer about the badge takes it out
    ['queued, accepted', true, [], 'sucesso', false, { tirar: true, depois: [] }],
    ['queued, accepted in the replay', true, [], 'sucesso', true, { tirar: true, depois: [] }],
    ['queued, refused by hand', true, [], 'recusa', false, { tirar: true, depois: [] }],
    ['queued, refused in the replay', true, [], 'recusa', true, { tirar: true, depois: [] }],
    ['queued, lost on the way', true, [], 'transporte', false, { depois: [] }],
    ['queued, lost on the way in the replay', true, [], 'transporte', true, { depois: [] }],
    ['queued, session ended in the replay', true, [], 'sessao', true, { depois: [] }],
    ['queued, session ended by hand', true, [], 'sessao', false, { depois: [] }],
    // codes not queued
    ['first accepted', false, [], 'sucesso', false, { depois: rows(['C1', 'OK']) }],
    [
      'accepted after OK',
      false,
      rows(['C1', 'OK']),
      'sucesso',
      false,
      { depois: rows(['C1', 'Ok']) },
    ],
    [
      'accepted after Erro',
      false,
      rows(['C1', 'Erro']),
      'sucesso',
      false,
      { depois: rows(['C1', 'Ok']) },
    ],
    ['first refused', false, [], 'recusa', false, { depois: rows(['C1', 'Erro']) }],
    [
      'refused after OK keeps OK',
      false,
      rows(['C1', 'OK']),
      'recusa',
      false,
      { depois: rows(['C1', 'OK']) },
    ],
    [
      'refused after Ok keeps Ok',
      false,
      rows(['C1', 'Ok']),
      'recusa',
      false,
      { depois: rows(['C1', 'Ok']) },
    ],
    [
      'lost on the way by hand: queued',
      false,
      [],
      'transporte',
      false,
      { guardar: true, depois: [] },
    ],
    ['session ended by hand: queued', false, [], 'sessao', false, { guardar: true, depois: [] }],
    [
      'lost on the way by hand, listed: queued, the row kept',
      false,
      rows(['C1', 'Erro']),
      'transporte',
      false,
      { guardar: true, depois: rows(['C1', 'Erro']) },
    ],
    // a replayed code that left the queue meanwhile is booked as an ordinary silent call
    [
      'silent, left the queue, lost',
      false,
      [],
      'transporte',
      true,
      { depois: rows(['C1', 'Erro']) },
    ],
    [
      'accepted, other rows kept in order',
      false,
      rows(['A', 'Erro'], ['B', 'OK']),
      'sucesso',
      false,
      { depois: rows(['A', 'Erro'], ['B', 'OK'], ['C1', 'OK']) },
    ],
  ])(
    '%s',
    (_name, naFila, linhas, desfecho, silencioso, { tirar = false, guardar = false, depois }) => {
      // The code booked is always C1, so a case counts as already listed only when its rows name
      // C1. `naFila` is passed separately from the rows: the two are independent inputs.
      const r = reservar({ codigo: 'C1', naFila, linhas, desfecho, silencioso });
      expect(r.tirarDaFila).toBe(tirar);
      expect(r.guardarNaFila).toBe(guardar);
      // Compares by content and order, so it does not check that an unchanged list comes back as
      // the same array.
      expect(r.linhas).toEqual(depois);
    },
  );
});
