import { DashboardPlaceholder } from './dashboard-placeholder';

/** The visitor's dashboard (the open events and his registrations arrive with their own work). */
export function DashboardVisitanteComponent() {
  return <DashboardPlaceholder nome="Painel do visitante" />;
}
