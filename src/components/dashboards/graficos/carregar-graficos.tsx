import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../ui/button';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { desenhoBarras, desenhoRosca, type ChartData } from './dados-graficos';
import { setInert } from '../../../platform/focus';

type Modulo = typeof import('./graficos');

let carregado: Modulo | undefined;
let carregando: Promise<Modulo> | undefined;

/**
 * Fetches the charts' drawing (and the charting library) once; on the web it is a part of its
 * own, so nobody but an organizer or administrator downloads it. A failed fetch is not kept: the
 * next try fetches again.
 */
export function carregarGraficos(): Promise<Modulo> {
  if (carregado) return Promise.resolve(carregado);
  carregando ??= import('./graficos').then(
    (modulo) => {
      carregado = modulo;
      return modulo;
    },
    (error: unknown) => {
      carregando = undefined;
      throw error;
    },
  );
  return carregando;
}

type Estado = { modulo: Modulo } | { falhou: boolean };

/** The drawing code once it is here; a failed fetch can be tried again. */
function useGraficos(): { modulo?: Modulo; falhou: boolean; tentar(): void } {
  const [estado, setEstado] = useState<Estado>(() =>
    carregado ? { modulo: carregado } : { falhou: false },
  );
  useEffect(() => {
    if ('modulo' in estado || estado.falhou) return;
    let ativo = true;
    carregarGraficos().then(
      (modulo) => {
        if (ativo) setEstado({ modulo });
      },
      (error: unknown) => {
        console.warn(`The charts could not be loaded: ${String(error)}`);
        if (ativo) setEstado({ falhou: true });
      },
    );
    return () => {
      ativo = false;
    };
  }, [estado]);
  return 'modulo' in estado
    ? { modulo: estado.modulo, falhou: false, tentar: () => undefined }
    : { falhou: estado.falhou, tentar: () => setEstado({ falhou: false }) };
}

function Aguardando({ falhou, tentar }: { falhou: boolean; tentar(): void }) {
  if (falhou) {
    return (
      <View style={styles.aguardando} accessibilityLiveRegion="polite">
        <Text style={styles.mensagem}>
          Não foi possível carregar o gráfico. Verifique a conexão e tente novamente.
        </Text>
        <Button title="Tentar novamente" variant="outline" size="small" onPress={tentar} />
      </View>
    );
  }
  return (
    <View style={styles.aguardando}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando gráfico" />
    </View>
  );
}

interface ChartProps {
  /** The chart's title, the start of its text alternative. */
  titulo: string;
  data: ChartData;
}

/**
 * "Total inscritos", drawn once the charts' code has arrived; drawn again only when its own data
 * changes (not when the doughnuts' arrive).
 */
export const TotalInscritosChart = memo(function TotalInscritosChart({ titulo, data }: ChartProps) {
  const { modulo, falhou, tentar } = useGraficos();
  const desenho = useMemo(() => desenhoBarras(titulo, data), [titulo, data]);
  if (!modulo) return <Aguardando falhou={falhou} tentar={tentar} />;
  return <modulo.TotalInscritosChart {...desenho} />;
});

/** One event's doughnut, drawn once the charts' code has arrived; again only for new data. */
export const GeneroChart = memo(function GeneroChart({
  titulo,
  data,
  testID,
}: ChartProps & { testID?: string }) {
  const { modulo, falhou, tentar } = useGraficos();
  const desenho = useMemo(() => desenhoRosca(titulo, data), [titulo, data]);
  if (!modulo) return <Aguardando falhou={falhou} tentar={tentar} />;
  return <modulo.GeneroChart {...desenho} testID={testID} foraDoFoco={foraDoFoco} />;
});

/** The doughnut's drawing: never a Tab stop nor read by itself. */
const foraDoFoco = (view: unknown) => setInert(view, true);

const styles = StyleSheet.create({
  aguardando: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  mensagem: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});
