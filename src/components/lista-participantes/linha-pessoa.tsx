import { memo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Usuario } from '../../models';
import { LIST_ROW_TITLE_LINE, ListRow } from '../../ui/list-row';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** Line heights of the row's texts, at a font scale of 1. */
const LINE = 18;
const LINE_GAP = 2;
const PICTURE = 56;

/**
 * The height of every person's row at the given font scale (the system's text size): a heading
 * and three lines of one line each, or the picture when it is taller, within the row's padding and
 * its bottom border. The list is told this height instead of measuring each row.
 */
export function alturaDaLinhaPessoa(fontScale: number): number {
  const scale = fontScale > 0 ? fontScale : 1;
  const texts = (LIST_ROW_TITLE_LINE + 3 * LINE) * scale + 3 * LINE_GAP;
  return Math.ceil(2 * spacing.sm + Math.max(PICTURE, texts) + 1);
}

/** One labelled line of a person's row: the label in bold, then the value, on one line. */
function Linha({ rotulo, valor }: { rotulo: string; valor: string | null | undefined }) {
  return (
    <Text style={styles.linha} numberOfLines={1}>
      <Text style={styles.rotulo}>{rotulo}</Text>
      {valor ?? ''}
    </Text>
  );
}

interface LinhaPessoaProps {
  /** The record's person; a record that came without one shows an empty row. */
  pessoa: Usuario | null | undefined;
  /** What the list adds at the end of the row (a status badge, a button). */
  end?: ReactNode;
  /** The row's height, from `alturaDaLinhaPessoa`. */
  altura: number;
}

/**
 * A person of an attendee list: picture (our placeholder when there is none or it fails), name,
 * then CPF, e-mail and mobile phone, each on one line cut with an ellipsis so that every row has
 * the same height. Memoised: appending a page draws only the new rows.
 */
export const LinhaPessoa = memo(function LinhaPessoa({ pessoa, end, altura }: LinhaPessoaProps) {
  return (
    <ListRow
      listItem
      thumbnail={pessoa?.foto_link ?? null}
      placeholder="person"
      title={pessoa?.name ?? ''}
      end={end}
      height={altura}
      testID="linha-pessoa"
    >
      <Linha rotulo="CPF: " valor={pessoa?.cpf_cnpj} />
      <Linha rotulo="E-mail: " valor={pessoa?.email} />
      <Linha rotulo="Telefone: " valor={pessoa?.telefone_celular} />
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
});
