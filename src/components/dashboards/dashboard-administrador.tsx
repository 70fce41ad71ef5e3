import { DashboardOrganizadorComponent } from './dashboard-organizador';

/** The administrator's dashboard: exactly the organizer's, created and destroyed with it. */
export function DashboardAdministradorComponent() {
  return <DashboardOrganizadorComponent />;
}
