import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/theme';

type Modulo = typeof import('./graficos');

let modulo: Promise<Modulo> | undefined;

/**
 * Fetches the charts' drawing (and the charting library) once; on the web it is a part of its
 * own, so nobody but an organizer or administrator downloads it. A failed fetch may be retried.
 */
export function carregarGraficos(): Promise<Modulo> {
  modulo ??= import('./graficos').catch((error: unknown) => {
    modulo = undefined;
    throw error;
  });
  return modulo;
}

const Barras = lazy(() => carregarGraficos().then((m) => ({ default: m.TotalInscritosChart })));
const Rosca = lazy(() => carregarGraficos().then((m) => ({ default: m.GeneroChart })));

function Aguardando() {
  return (
    <View style={styles.aguardando}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando gráfico" />
    </View>
  );
}

/** "Total inscritos", drawn once the charts' code has arrived. */
export function TotalInscritosChart(props: ComponentProps<Modulo['TotalInscritosChart']>) {
  return (
    <Suspense fallback={<Aguardando />}>
      <Barras {...props} />
    </Suspense>
  );
}

/** One event's doughnut, drawn once the charts' code has arrived. */
export function GeneroChart(props: ComponentProps<Modulo['GeneroChart']>) {
  return (
    <Suspense fallback={<Aguardando />}>
      <Rosca {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  aguardando: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
});
