/*
 * Pins the sentence read out for each shape of registration reply: an object whose situacao is
 * exactly "fila" gives the waiting-list sentence, while null or the bare string "fila" counts as
 * registered.
 */
import { desfechoInscricao } from './desfecho-inscricao';

test.each([
  {
    reply: { situacao: 'fila', message: 'O evento está lotado' },
    read: 'Você entrou na fila de espera',
  },
  { reply: { situacao: 'inscrito' }, read: 'Inscrição realizada' },
  // A backend that does not say: the registration went through.
  { reply: { message: 'ok' }, read: 'Inscrição realizada' },
  { reply: null, read: 'Inscrição realizada' },
  { reply: 'fila', read: 'Inscrição realizada' },
])('a registration replied $reply is read as "$read"', ({ reply, read }) => {
  expect(desfechoInscricao(reply)).toBe(read);
});
