import type { ConfiguracaoProvider } from '../configuracao';
import type { HttpClient } from '../http';

/** What every resource client needs: the address builder and the HTTP client. */
export interface ClientDeps {
  http: HttpClient;
  configuracao: ConfiguracaoProvider;
}

/** A value made safe to stand as one path segment. */
export function segmento(value: string | number): string {
  return encodeURIComponent(String(value));
}
