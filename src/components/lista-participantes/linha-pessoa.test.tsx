import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pessoa } from '../../testing/gestao';
import { LinhaPessoa, alturaDaLinhaPessoa } from './linha-pessoa';

describe('a person row of a fixed height', () => {
  test.each([
    // The texts decide at the usual scale; the picture (56) once they are small enough.
    { fontScale: 1, altura: 99 },
    { fontScale: 2, altura: 175 },
    { fontScale: 0.5, altura: 73 },
    // A scale the system did not give counts as 1.
    { fontScale: 0, altura: 99 },
  ])('font scale $fontScale: $altura', ({ fontScale, altura }) => {
    expect(alturaDaLinhaPessoa(fontScale)).toBe(altura);
  });

  test('keeps that height with long texts: every text on one line, cut with an ellipsis', () => {
    const longa = pessoa(7, {});
    longa.name = 'Maria '.repeat(30).trim();
    longa.email = `${'x'.repeat(200)}@exemplo.test`;
    const altura = alturaDaLinhaPessoa(1);
    render(<LinhaPessoa pessoa={longa} altura={altura} />);

    const row = screen.getByTestId('linha-pessoa');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: altura });
    // The heading and the three lines, each whole (the bold label inside its line).
    const textos = [
      longa.name,
      `CPF: ${longa.cpf_cnpj}`,
      `E-mail: ${longa.email}`,
      `Telefone: ${longa.telefone_celular}`,
    ].map((texto) => screen.getByText(texto));
    expect(textos.map((t) => t.props.numberOfLines)).toEqual([1, 1, 1, 1]);
  });
});
