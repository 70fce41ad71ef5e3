import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListaDoEvento, SemEvento } from '../../components/lista-participantes/lista-do-evento';
import { useTituloDoEvento } from '../../components/lista-participantes/use-titulo-do-evento';
import { voltar } from '../../components/lista-participantes/voltar';
import { useServices, useSlice } from '../../composition/services-context';
import type { FilaItem } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import { PERMISSOES } from '../../services/auth';
import type { StartedRequest } from '../../services/http';
import { runWithIndicator } from '../../services/run-with-indicator';
import type { QueryParams } from '../../services/query';
import { Button } from '../../ui/button';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { semRemovidos } from './sem-removidos';
import { announceStatus } from '../../platform/focus';

/** The waiting list of an event; a waiting person's registration can be forced past the limit. */
export default function ConsultaFilaPage({ navigation, route }: ScreenProps<'ConsultaFilaPage'>) {
  const services = useServices();
  const { eventoFilaProvider, auth } = services;
  const evento = route.params?.evento;
  useTituloDoEvento(navigation, 'Fila do evento ', evento);
  // Redraws when the permissions change, so the force buttons follow them.
  useSlice('funcionalidades');
  const podeForcar = auth.can(PERMISSOES.forcarFila);

  // The entries forced so far, by identity: a reply for an entry that has already gone (forced
  // twice) removes nothing else.
  const [forcados, setForcados] = useState<ReadonlySet<FilaItem>>(() => new Set());
  const pendentes = useRef(new Set<StartedRequest>());
  const focarLista = useRef<(() => void) | null>(null);
  useEffect(() => {
    const emCurso = pendentes.current;
    return () => {
      for (const request of emCurso) request.cancel();
      emCurso.clear();
    };
  }, []);

  const forcarInscricao = useCallback(
    (item: FilaItem) => {
      const started = runWithIndicator(services, {
        text: 'Forçando a inscrição...',
        request: eventoFilaProvider.forcarInscricao(item),
        onSuccess: () => {
          pendentes.current.delete(started);
          setForcados((atual) => (atual.has(item) ? atual : new Set(atual).add(item)));
          // The row leaves the list with the button that had the focus: the list takes it, and
          // the outcome is read out.
          announceStatus(
            item.user?.name ? `Inscrição de ${item.user.name} forçada` : 'Inscrição forçada',
          );
          focarLista.current?.();
        },
        // A failed forcing says nothing: the entry stays and can be forced again.
        onFailure: () => {
          pendentes.current.delete(started);
        },
      });
      pendentes.current.add(started);
    },
    [services, eventoFilaProvider],
  );

  const carregarFila = useCallback(
    (eventoId: number, query: QueryParams) =>
      eventoFilaProvider.selectFilaByEvento(eventoId, query),
    [eventoFilaProvider],
  );
  const visible = useCallback((rows: FilaItem[]) => semRemovidos(rows, forcados), [forcados]);
  const end = useCallback(
    (item: FilaItem) => (
      <Button
        title="Forçar inscrição"
        accessibilityLabel={`Forçar inscrição de ${item.user?.name ?? ''}`.trim()}
        variant="clear"
        color="danger"
        size="small"
        onPress={() => forcarInscricao(item)}
      />
    ),
    [forcarInscricao],
  );

  if (!evento) return <SemEvento onVoltar={() => voltar(navigation)} />;
  return (
    <ListaDoEvento<FilaItem>
      evento={evento}
      fetch={carregarFila}
      loadingText="Carregando fila..."
      sortByColumn="ordem"
      header={() => <Aviso />}
      // Without the permission the rows carry no button, and keep no room for one.
      end={podeForcar ? end : undefined}
      visible={visible}
      extraData={podeForcar}
      focusRef={focarLista}
    />
  );
}

const AVISO =
  ' ao optar por forçar a inscrição será ignorado o limite de inscritos fazendo com que o evento tenha mais pessoas do que o esperado';

/** The caution above the waiting list, shown whatever the user's permissions. */
function Aviso() {
  return (
    <View style={styles.aviso}>
      <Text style={styles.texto}>
        <Text style={styles.bold}>Atenção</Text>
        {AVISO}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  aviso: {
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.light,
  },
  texto: { fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: '700' },
});
