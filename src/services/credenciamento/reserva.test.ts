import type { HttpFailure } from '../http';
import { codigoDoTexto, desfechoDaFalha, reservar, type ResultadoCredenciamento } from './reserva';

describe('the scanned text', () => {
  test.each([
    ['A/B/C123', 'C123'],
    ['https://mivora.dev/cracha/MV1002', 'MV1002'],
    ['MV1002', 'MV1002'],
    ['A/B/', ''],
    ['', ''],
    ['/', ''],
  ])('%j gives the badge code %j', (texto, codigo) => {
    expect(codigoDoTexto(texto)).toBe(codigo);
  });
});

describe('a failed request', () => {
  const failure = (f: Partial<HttpFailure>): HttpFailure => ({
    status: 0,
    error: null,
    message: 'Http failure',
    noReply: false,
    ...f,
  });
  test.each<[string, HttpFailure, string]>([
    ['no reply', failure({ noReply: true }), 'transporte'],
    ['500', failure({ status: 500, error: { message: 'boom' } }), 'transporte'],
    ['503 without a body', failure({ status: 503 }), 'transporte'],
    ['408', failure({ status: 408, error: { message: 'x' } }), 'transporte'],
    ['429', failure({ status: 429, error: { message: 'x' } }), 'transporte'],
    ['a 404 page that is not JSON', failure({ status: 404, error: null }), 'transporte'],
    ['a 200 reply that is not JSON', failure({ status: 200, error: null }), 'transporte'],
    ['404 from the backend', failure({ status: 404, error: { message: 'não achei' } }), 'recusa'],
    ['422 from the backend', failure({ status: 422, error: { message: 'cancelada' } }), 'recusa'],
    ['401 from the backend', failure({ status: 401, error: { message: 'token' } }), 'recusa'],
  ])('%s', (_name, f, kind) => {
    expect(desfechoDaFalha(f)).toBe(kind);
  });
});

describe('booking a reply', () => {
  const rows = (...r: [string, ResultadoCredenciamento['status']][]) =>
    r.map(([codigo, status]) => ({ codigo, status }));
  test.each([
    // queued codes: the rows are left alone, the queue keeps it only on a transport failure
    ['queued, accepted', true, [], 'sucesso', false, true, []],
    ['queued, accepted in the replay', true, [], 'sucesso', true, true, []],
    ['queued, refused by hand', true, [], 'recusa', false, true, []],
    ['queued, refused in the replay: listed', true, [], 'recusa', true, true, rows(['C1', 'Erro'])],
    [
      'queued, refused in the replay, already listed',
      true,
      rows(['C1', 'OK']),
      'recusa',
      true,
      true,
      rows(['C1', 'OK']),
    ],
    ['queued, lost on the way', true, [], 'transporte', false, false, []],
    ['queued, lost on the way in the replay', true, [], 'transporte', true, false, []],
    // codes not queued
    ['first accepted', false, [], 'sucesso', false, false, rows(['C1', 'OK'])],
    [
      'accepted again after OK',
      false,
      rows(['C1', 'OK']),
      'sucesso',
      false,
      false,
      rows(['C1', 'Ok']),
    ],
    [
      'accepted after Erro',
      false,
      rows(['C1', 'Erro']),
      'sucesso',
      false,
      false,
      rows(['C1', 'Ok']),
    ],
    ['first refused', false, [], 'recusa', false, false, rows(['C1', 'Erro'])],
    ['first lost on the way', false, [], 'transporte', false, false, rows(['C1', 'Erro'])],
    [
      'refused after OK keeps OK',
      false,
      rows(['C1', 'OK']),
      'recusa',
      false,
      false,
      rows(['C1', 'OK']),
    ],
    [
      'refused after Ok keeps Ok',
      false,
      rows(['C1', 'Ok']),
      'recusa',
      false,
      false,
      rows(['C1', 'Ok']),
    ],
    [
      'accepted, other rows kept in order',
      false,
      rows(['A', 'Erro'], ['B', 'OK']),
      'sucesso',
      false,
      false,
      rows(['A', 'Erro'], ['B', 'OK'], ['C1', 'OK']),
    ],
  ] as const)('%s', (_name, naFila, linhas, desfecho, silencioso, tirar, depois) => {
    const r = reservar({ codigo: 'C1', naFila, linhas: [...linhas], desfecho, silencioso });
    expect(r.tirarDaFila).toBe(tirar);
    expect(r.linhas).toEqual(depois);
  });
});
