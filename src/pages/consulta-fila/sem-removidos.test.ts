/*
 * Pins the comparison by object identity that the waiting list relies on, both for dropping forced
 * rows and for keying those that stay.
 */
import { identityKeys } from '../../ui/identity-keys';
import { semRemovidos } from './sem-removidos';

// Two entries alike in every field, as a list that moved on the server can send them.
const a = { id: 1, ordem: 3 };
const gemeo = { id: 1, ordem: 3 };
const b = { id: 2, ordem: 2 };

describe('rows removed by identity', () => {
  test('only the very entry removed leaves, not an equal one, nor the last one', () => {
    const rows = [a, gemeo, b];
    expect(semRemovidos(rows, new Set([gemeo]))).toEqual([a, b]);
    // toEqual cannot tell a from gemeo, as their fields match; toBe proves which of the two
    // survived.
    expect(semRemovidos(rows, new Set([gemeo]))[0]).toBe(a);
  });

  test('an entry already gone removes nothing else', () => {
    const rows = [a, b];
    expect(semRemovidos(rows, new Set([gemeo]))).toEqual([a, b]);
  });

  test('nothing removed: the same list, not a copy', () => {
    const rows = [a, b];
    expect(semRemovidos(rows, new Set())).toBe(rows);
  });
});

test('row keys follow the row object: unique for look-alike rows, kept when others leave', () => {
  // One key function serves both passes, so b must get antes[2] again and a antes[0], although
  // their positions changed.
  const chave = identityKeys();
  const antes = [a, gemeo, b].map(chave);
  expect(new Set(antes).size).toBe(3);
  expect([b, a].map(chave)).toEqual([antes[2], antes[0]]);
});
