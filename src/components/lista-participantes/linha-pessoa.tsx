import { memo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Usuario } from '../../models';
import { ListRow } from '../../ui/list-row';
import { colors, fontSizes } from '../../ui/theme';

/** One labelled line of a person's row: the label in bold, then the value. */
function Linha({ rotulo, valor }: { rotulo: string; valor: string | null | undefined }) {
  return (
    <Text style={styles.linha}>
      <Text style={styles.rotulo}>{rotulo}</Text>
      {valor ?? ''}
    </Text>
  );
}

export interface LinhaPessoaProps {
  /** The record's person; a record that came without one shows an empty row. */
  pessoa: Usuario | null | undefined;
  /** What the list adds at the end of the row (a status badge, a button). */
  end?: ReactNode;
}

/**
 * A person of an attendee list: picture (our placeholder when there is none or it fails), name,
 * then CPF, e-mail and mobile phone. Memoised: appending a page draws only the new rows.
 */
export const LinhaPessoa = memo(function LinhaPessoa({ pessoa, end }: LinhaPessoaProps) {
  return (
    <ListRow
      listItem
      thumbnail={pessoa?.foto_link ?? null}
      placeholder="person"
      title={pessoa?.name ?? ''}
      end={end}
      testID="linha-pessoa"
    >
      <Linha rotulo="CPF: " valor={pessoa?.cpf_cnpj} />
      <Linha rotulo="E-mail: " valor={pessoa?.email} />
      <Linha rotulo="Telefone: " valor={pessoa?.telefone_celular} />
    </ListRow>
  );
});

const styles = StyleSheet.create({
  linha: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  rotulo: { fontWeight: '700', color: colors.text },
});
