/** How the backend's registration statuses read on screen; the value itself stays as sent. */
const TEXTOS: Record<string, string> = { forcado: 'forçado' };

/** The text of a registration's status badge: "forcado" with its cedilla, others as they are. */
export function textoDoStatus(status: unknown): string {
  if (typeof status !== 'string') return '';
  return TEXTOS[status] ?? status;
}
