import type { Usuario } from '../../models';

/** Whether the user may work in an environment other than production (any of his three flags). */
export function temFlagsDeAmbiente(usuario: Usuario | undefined): boolean {
  return !!(usuario?.desenvolvimento || usuario?.integracao || usuario?.homologacao);
}
