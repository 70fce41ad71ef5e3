/*
 * Pins how an HTML description becomes the card's short text, one input and expected result per
 * row.
 */
import { descricaoCurta } from './evento-thumbnail';

/**
 * Each word has four characters, so n words take 5n - 1: 51 words fill 254, and the next blank is
 * at index 254.
 */
const palavras = (n: number) =>
  Array.from({ length: n }, (_, i) => `p${String(i).padStart(3, '0')}`).join(' ');

test.each<[string, string | null | undefined, string]>([
  ['empty description: no ellipsis', '', ''],
  ['null description: no ellipsis', null, ''],
  ['three short words: the first two and "..."', '<p>Um dois três</p>', 'Um dois...'],
  ['no blank among the first 255: "..." alone', `<p>${'x'.repeat(300)}</p>`, '...'],
  ['two paragraphs run together', '<p>fim</p><p>início meio</p>', 'fiminício...'],
  ['400 characters: cut at the last blank up to position 254', palavras(80), `${palavras(51)}...`],
])('%s', (_name, descricao, esperado) => {
  expect(descricaoCurta(descricao)).toBe(esperado);
});
