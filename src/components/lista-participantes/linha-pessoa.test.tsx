import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pessoa } from '../../testing/gestao';
import { LinhaPessoa, medidasDaLinhaPessoa } from './linha-pessoa';

describe('a person row of a fixed height', () => {
  test.each([
    // A 390-point phone at the usual text size: the name and the e-mail take two lines.
    { fontScale: 1, largura: 390, linhas: { nome: 2, cpf: 1, email: 2, telefone: 1 }, altura: 139 },
    // The same phone at the largest sizes the phones offer (Android 200 %, iOS's largest
    // accessibility size): every text gets the lines it needs there.
    { fontScale: 2, largura: 390, linhas: { nome: 3, cpf: 2, email: 3, telefone: 2 }, altura: 407 },
    {
      fontScale: 3.1,
      largura: 390,
      linhas: { nome: 5, cpf: 2, email: 5, telefone: 3 },
      altura: 922,
    },
    // A wide window: one line each but the name.
    { fontScale: 1, largura: 800, linhas: { nome: 1, cpf: 1, email: 1, telefone: 1 }, altura: 99 },
    // A scale the system did not give counts as 1.
    { fontScale: 0, largura: 390, linhas: { nome: 2, cpf: 1, email: 2, telefone: 1 }, altura: 139 },
  ])('font scale $fontScale at $largura points', ({ fontScale, largura, linhas, altura }) => {
    expect(medidasDaLinhaPessoa(fontScale, largura)).toEqual({ altura, linhas, fim: 0 });
  });

  test('a list that adds a badge or a button keeps room for it under the texts', () => {
    const sem = medidasDaLinhaPessoa(1, 390);
    const com = medidasDaLinhaPessoa(1, 390, { comFim: true });
    expect(com.fim).toBeGreaterThanOrEqual(44);
    expect(com.altura).toBe(sem.altura + com.fim);
    expect(com.linhas).toEqual(sem.linhas);
  });

  test('keeps that height with long texts: each text in its lines, the end under them', () => {
    const longa = pessoa(7, {});
    longa.name = 'Maria '.repeat(30).trim();
    longa.email = `${'x'.repeat(200)}@exemplo.test`;
    const medidas = medidasDaLinhaPessoa(1, 390, { comFim: true });
    render(<LinhaPessoa pessoa={longa} medidas={medidas} end={<Text>confirmado</Text>} />);

    const row = screen.getByTestId('linha-pessoa');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: medidas.altura });
    // The heading and the three lines, each whole (the bold label inside its line).
    const textos = [
      longa.name,
      `CPF: ${longa.cpf_cnpj}`,
      `E-mail: ${longa.email}`,
      `Telefone: ${longa.telefone_celular}`,
    ].map((texto) => screen.getByText(texto));
    expect(textos.map((t) => t.props.numberOfLines)).toEqual([2, 1, 2, 1]);
    expect(screen.getByText('confirmado')).toBeTruthy();
  });
});
