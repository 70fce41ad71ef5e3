import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDrawnParts, type PainelKind } from '../../composition/drawn-parts';
import { useServices } from '../../composition/services-context';
import { DashboardAdministradorComponent } from '../../components/dashboards/dashboard-administrador';
import { DashboardOrganizadorComponent } from '../../components/dashboards/dashboard-organizador';
import { DashboardVisitanteComponent } from '../../components/dashboards/dashboard-visitante';
import type { TipoUsuario } from '../../models';

const PAINEIS: Record<PainelKind, ComponentType> = {
  administrador: DashboardAdministradorComponent,
  organizador: DashboardOrganizadorComponent,
  visitante: DashboardVisitanteComponent,
};

/** The dashboard for a user type's slug (compared as whole, case-sensitive text). */
export function painelDoTipo(slug: string | undefined): PainelKind {
  return slug === 'administrador' || slug === 'organizador' ? slug : 'visitante';
}

interface Painel {
  usuarioTipo: TipoUsuario;
  /** Goes up with every type handed over, so each one gets a dashboard of its own. */
  geracao: number;
}

/**
 * The home screen: one dashboard, chosen by the active user type and created anew for every type
 * the store hands over (nothing of the previous one survives).
 */
export function HomePage() {
  const { store } = useServices();
  const { dashboards } = useDrawnParts();
  const [painel, setPainel] = useState<Painel | undefined>(undefined);

  useEffect(() => {
    let geracao = 0;
    const loadDashboard = (usuarioTipo: TipoUsuario | undefined) => {
      geracao += 1;
      setPainel(usuarioTipo ? { usuarioTipo, geracao } : undefined);
    };
    return store.select('usuarioTipo', loadDashboard);
  }, [store]);

  if (!painel) return <View style={styles.container} />;
  const kind = painelDoTipo(painel.usuarioTipo.slug);
  const Dashboard = dashboards?.[kind] ?? PAINEIS[kind];
  return (
    <View style={styles.container} testID="home-container">
      <Dashboard key={painel.geracao} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
