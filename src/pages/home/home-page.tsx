import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../composition/services-context';
import { DashboardAdministradorComponent } from '../../components/dashboards/dashboard-administrador';
import { DashboardOrganizadorComponent } from '../../components/dashboards/dashboard-organizador';
import { DashboardVisitanteComponent } from '../../components/dashboards/dashboard-visitante';
import type { TipoUsuario } from '../../models';

/** The dashboard for a user type's slug (compared as whole, case-sensitive text). */
export function dashboardDoTipo(slug: string | undefined): ComponentType {
  switch (slug) {
    case 'administrador':
      return DashboardAdministradorComponent;
    case 'organizador':
      return DashboardOrganizadorComponent;
    default:
      return DashboardVisitanteComponent;
  }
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
  const Dashboard = dashboardDoTipo(painel.usuarioTipo.slug);
  return (
    <View style={styles.container} testID="home-container">
      <Dashboard key={painel.geracao} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
