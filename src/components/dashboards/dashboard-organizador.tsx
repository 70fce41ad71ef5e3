import { DashboardPlaceholder } from './dashboard-placeholder';

/** The organizer's dashboard (the charts of his open events arrive with their own screen work). */
export function DashboardOrganizadorComponent() {
  return <DashboardPlaceholder nome="Painel do organizador" />;
}
