/*
 * Draws the badge codes that need staff: refusals, codes whose sending failed, and groups of codes
 * held for another origin. It keeps no state of its own: three lists and three callbacks come in
 * as props, a button hands its row's code back to the caller, and a row goes away only when the
 * caller passes a new list. The first two lists share one row component, while the third is plain
 * text with no action. An empty list draws neither heading nor container.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FalhaPendente, GrupoDeOutraOrigem, Recusa } from '../../services/credenciamento';
import { formatarData, formatarHora } from '../../services/datas';
import { Button } from '../../ui/button';
import { ListHeader } from '../../ui/list-header';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { TEXTOS, textoDaFalha } from './textos';

/** Headings of the two lists of codes waiting for staff. */
export const TITULOS = {
  recusas: 'Recusados pelo servidor',
  falhas: 'Pendentes que não foram enviados',
  deOutraOrigem: 'Guardados para outra instituição',
  tentar: 'Tentar de novo',
  dispensar: 'Dispensar',
} as const;

const quando = (em: string) => `${formatarData(em)} ${formatarHora(em)}`;

/**
 * Leaving out `tentar` is what hides the retry button, as the failed pending codes do. The code is
 * repeated in the accessibility labels because the visible button titles are the same on each row.
 * With an empty `mensagem` the time stands alone, without parentheses.
 */
function Item(props: {
  testID: string;
  codigo: string;
  mensagem: string;
  em: string;
  tentar?: () => void;
  dispensar: () => void;
}) {
  const { testID, codigo, mensagem, em, tentar, dispensar } = props;
  return (
    <View style={styles.item} testID={testID} role="listitem">
      <Text style={styles.codigo}>{codigo}</Text>
      <Text style={styles.texto}>{mensagem ? `${mensagem} (${quando(em)})` : quando(em)}</Text>
      <View style={styles.botoes}>
        {tentar ? (
          <Button
            title={TITULOS.tentar}
            variant="outline"
            size="small"
            accessibilityLabel={`${TITULOS.tentar}: ${codigo}`}
            onPress={tentar}
          />
        ) : null}
        <Button
          title={TITULOS.dispensar}
          variant="clear"
          size="small"
          color="danger"
          accessibilityLabel={`${TITULOS.dispensar}: ${codigo}`}
          onPress={dispensar}
        />
      </View>
    </View>
  );
}

/**
 * The refusals kept on the phone and the pending codes whose last attempt failed, each until
 * staff deal with it.
 */
export const Pendencias = memo(function Pendencias(props: {
  /**
   * Each refusal is spread into `Item`, so its field names must match that component's props. The
   * code is also the row key, so it must occur only once in this list.
   */
  recusas: readonly Recusa[];
  /**
   * The message of these rows is not stored text: `textoDaFalha` builds it from the failure at
   * each draw.
   */
  falhas: readonly FalhaPendente[];
  /**
   * Environment and institution together form the row key, an absent one counting as empty text,
   * so a pair must not appear in two groups.
   */
  deOutraOrigem: readonly GrupoDeOutraOrigem[];
  tentar(codigo: string): void;
  dispensarRecusa(codigo: string): void;
  dispensarPendente(codigo: string): void;
}) {
  // `memo` compares props by reference: a list changed in place would not be drawn again, and
  // callbacks created anew by the caller defeat the saving.
  const { recusas, falhas, deOutraOrigem } = props;
  return (
    <View>
      {recusas.length ? <ListHeader title={TITULOS.recusas} /> : null}
      {recusas.length ? (
        <View role="list" aria-label={TITULOS.recusas}>
          {recusas.map((r) => (
            <Item
              key={`r-${r.codigo}`}
              testID={`recusa-${r.codigo}`}
              {...r}
              tentar={() => props.tentar(r.codigo)}
              dispensar={() => props.dispensarRecusa(r.codigo)}
            />
          ))}
        </View>
      ) : null}
      {falhas.length ? <ListHeader title={TITULOS.falhas} /> : null}
      {falhas.length ? (
        <View role="list" aria-label={TITULOS.falhas}>
          {falhas.map((f) => (
            <Item
              key={`f-${f.chave}`}
              testID={`falha-${f.codigo}`}
              codigo={f.codigo}
              mensagem={textoDaFalha(f)}
              em={f.em}
              dispensar={() => props.dispensarPendente(f.codigo)}
            />
          ))}
        </View>
      ) : null}
      {deOutraOrigem.length ? <ListHeader title={TITULOS.deOutraOrigem} /> : null}
      {deOutraOrigem.length ? (
        <View role="list" aria-label={TITULOS.deOutraOrigem}>
          {deOutraOrigem.map((g) => (
            <View
              key={`o-${g.ambiente ?? ''}-${g.instituicao ?? ''}`}
              style={styles.item}
              role="listitem"
            >
              <Text style={styles.codigo}>
                {TEXTOS.deOutraOrigem(g.instituicao, g.codigos.length)}
              </Text>
              <Text style={styles.texto}>{g.codigos.join(', ')}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.light },
  codigo: { fontSize: fontSizes.body, color: colors.text, fontWeight: '600' },
  texto: { fontSize: fontSizes.small, color: colors.textMuted },
  botoes: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
});
