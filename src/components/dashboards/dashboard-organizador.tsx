/*
 * Draws one screen from the state of a PainelGraficos object that lives as long as the component.
 * Mounting starts the fetch of the chart code and the first load, each state change redraws
 * through the store subscription, and the refresh button calls load on the same object. Cards
 * appear with the event list and are filled as their statistics arrive; unmounting disposes of the
 * object.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import { Button } from '../../ui/button';
import { Card } from '../../ui/card';
import { Icon } from '../../ui/icon';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { MainNavbarComponent } from '../main-navbar/main-navbar';
import { carregarGraficos, GeneroChart, TotalInscritosChart } from './graficos/carregar-graficos';
import { PainelGraficos } from './graficos/painel-graficos';

export const SEM_EVENTOS = 'Você não tem eventos que está ocorrendo no momento';
const TITULO_TOTAL = 'Total inscritos';
const TITULO_GENERO = 'Total inscritos por gênero';

/**
 * The organizer's dashboard: the registrations of his open events by status ("Total inscritos")
 * and, per event, by gender; "Atualizar" loads everything again.
 */
export function DashboardOrganizadorComponent() {
  const { eventoProvider, loading, alerts, headStart } = useServices();
  // The initializer runs for the first render only, so later renders keep the same object and its
  // state.
  const [painel] = useState(
    () => new PainelGraficos({ eventoProvider, loading, alerts, headStart }),
  );
  // Both methods are passed detached, so they must not depend on the caller's this, and current
  // must return the same reference until the state changes or React would keep rendering.
  const estado = useSyncExternalStore(painel.subscribe, painel.current);

  // A failed fetch of the chart code is swallowed, so it neither stops the load nor surfaces as an
  // unhandled rejection.
  useEffect(() => {
    // The drawing code is fetched while the event list is on its way.
    carregarGraficos().catch(() => undefined);
    painel.load();
    return () => painel.dispose();
  }, [painel]);

  // Before the first list arrives the notice shows too.
  const eventos = estado.eventos ?? [];
  return (
    <View style={styles.screen}>
      <MainNavbarComponent />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.acoes}>
          <Button
            title="Atualizar"
            variant="clear"
            icon={(color) => <Icon name="refresh" size={20} color={color} />}
            onPress={() => painel.load()}
          />
        </View>
        {eventos.length === 0 ? (
          <Card>
            <Text style={styles.texto}>{SEM_EVENTOS}</Text>
          </Card>
        ) : (
          <>
            <Card header={TITULO_TOTAL} testID="totalInscritosChartCanvas">
              {estado.totalInscritos ? (
                <TotalInscritosChart titulo={TITULO_TOTAL} data={estado.totalInscritos} />
              ) : null}
            </Card>
            {eventos.map((evento, i) => {
              // The map is keyed by text, so ids 1 and '1' meet. The index in the card's key keeps
              // repeated ids apart.
              const data = estado.genero.get(String(evento.id));
              return (
                <Card
                  key={`${i}:${evento.id}`}
                  header={TITULO_GENERO}
                  headerLabel={`${TITULO_GENERO}: ${evento.nome}`}
                  subheader={evento.nome}
                >
                  {data ? (
                    <GeneroChart
                      titulo={TITULO_GENERO}
                      data={data}
                      testID={`totalInscritosGeneroChart${evento.id}`}
                    />
                  ) : null}
                </Card>
              );
            })}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  acoes: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.md },
  texto: { fontSize: fontSizes.body, color: colors.text },
});
