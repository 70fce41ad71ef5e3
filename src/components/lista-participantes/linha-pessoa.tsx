import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Usuario } from '../../models';
import { LIST_ROW_TITLE_LINE, ListRow } from '../../ui/list-row';
import { colors, fontSizes, minTouchSize, spacing } from '../../ui/theme';

/** Line heights of the row's texts, at a font scale of 1. */
const LINE = 18;
const LINE_GAP = 2;
const PICTURE = 56;
/** What stands left and right of the texts: the row's padding, the picture and its margin. */
const BESIDE_TEXTS = 2 * spacing.lg + PICTURE + spacing.md;
/**
 * The widest glyph on average, as a share of the font size: digits and lower-case letters of the
 * phones' system fonts stay below it, so a line counted with it is never too short.
 */
const GLYPH = 0.6;

/**
 * The longest texts the rows make room for, label included: a name of 40 letters, a CNPJ
 * ("00.000.000/0000-00"), an e-mail of 40 characters, a mobile number ("(35) 98027-1234"). Longer
 * ones are cut with an ellipsis at the end of their last line.
 */
const ROOM = {
  nome: 40,
  cpf: 'CPF: '.length + 18,
  email: 'E-mail: '.length + 40,
  telefone: 'Telefone: '.length + 15,
};

/** The lines each text of a person's row may take. */
interface LinhasDaPessoa {
  nome: number;
  cpf: number;
  email: number;
  telefone: number;
}

interface MedidasDaLinhaPessoa {
  /** The height of every row. */
  altura: number;
  linhas: LinhasDaPessoa;
  /** The height kept under the texts for what the list adds (a badge, a button); 0 without. */
  fim: number;
}

const linhasPara = (caracteres: number, fontSize: number, largura: number) =>
  Math.max(1, Math.ceil((caracteres * fontSize * GLYPH) / Math.max(1, largura)));

/**
 * The size of every person's row for the window's width and the system's text size: each text
 * gets the lines it needs at that size (so a phone number, an e-mail and the name read whole up to
 * the lengths of `ROOM`), then the picture when it is taller, the padding and the bottom border.
 * Every row has this height: the list is told it instead of measuring each row.
 */
export function medidasDaLinhaPessoa(
  fontScale: number,
  larguraDaJanela: number,
  { comFim = false } = {},
): MedidasDaLinhaPessoa {
  const scale = fontScale > 0 ? fontScale : 1;
  const largura = larguraDaJanela - BESIDE_TEXTS;
  const small = fontSizes.small * scale;
  const linhas: LinhasDaPessoa = {
    nome: linhasPara(ROOM.nome, fontSizes.body * scale, largura),
    cpf: linhasPara(ROOM.cpf, small, largura),
    email: linhasPara(ROOM.email, small, largura),
    telefone: linhasPara(ROOM.telefone, small, largura),
  };
  const fim = comFim
    ? Math.max(minTouchSize, Math.ceil(fontSizes.body * 1.4 * scale) + 2 * spacing.sm)
    : 0;
  const texts =
    LIST_ROW_TITLE_LINE * scale * linhas.nome +
    LINE * scale * (linhas.cpf + linhas.email + linhas.telefone) +
    3 * LINE_GAP +
    fim;
  return { altura: Math.ceil(2 * spacing.sm + Math.max(PICTURE, texts) + 1), linhas, fim };
}

/** One labelled line of a person's row: the label in bold, then the value, in its lines. */
function Linha({
  rotulo,
  valor,
  linhas,
}: {
  rotulo: string;
  valor: string | null | undefined;
  linhas: number;
}) {
  // The phones scale the line height with the text, as the measures count it.
  return (
    <Text style={styles.linha} numberOfLines={linhas}>
      <Text style={styles.rotulo}>{rotulo}</Text>
      {valor ?? ''}
    </Text>
  );
}

interface LinhaPessoaProps {
  /** The record's person; a record that came without one shows an empty row. */
  pessoa: Usuario | null | undefined;
  /** What the list adds under the texts (a status badge, a button). */
  end?: ReactNode;
  /** The row's size, from `medidasDaLinhaPessoa`. */
  medidas: MedidasDaLinhaPessoa;
}

/**
 * A person of an attendee list: picture (our placeholder when there is none or it fails), name,
 * then CPF, e-mail and mobile phone, each in the lines its measures give, and under them what the
 * list adds. Every row has the same height. Memoised: appending a page draws only the new rows.
 */
export const LinhaPessoa = memo(function LinhaPessoa({ pessoa, end, medidas }: LinhaPessoaProps) {
  return (
    <ListRow
      listItem
      thumbnail={pessoa?.foto_link ?? null}
      placeholder="person"
      title={pessoa?.name ?? ''}
      titleLines={medidas.linhas.nome}
      height={medidas.altura}
      testID="linha-pessoa"
    >
      <Linha rotulo="CPF: " valor={pessoa?.cpf_cnpj} linhas={medidas.linhas.cpf} />
      <Linha rotulo="E-mail: " valor={pessoa?.email} linhas={medidas.linhas.email} />
      <Linha
        rotulo="Telefone: "
        valor={pessoa?.telefone_celular}
        linhas={medidas.linhas.telefone}
      />
      {medidas.fim > 0 ? <View style={[styles.fim, { height: medidas.fim }]}>{end}</View> : null}
    </ListRow>
  );
});

const styles = StyleSheet.create({
  linha: {
    fontSize: fontSizes.small,
    lineHeight: LINE,
    color: colors.textMuted,
    marginTop: LINE_GAP,
  },
  rotulo: { fontWeight: '700', color: colors.text },
  fim: { flexDirection: 'row', alignItems: 'center' },
});
