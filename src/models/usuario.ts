/** User records as the backend sends them. Fields not listed here are kept but never read. */

/** A user type. "visitante", "organizador" and "administrador" are the slugs the app knows. */
export interface TipoUsuario {
  id: number;
  nome: string;
  slug: string;
}

/** An institution the user may act for. */
export interface Instituicao {
  id: number;
  nome: string;
}

/** A permission granted to the user, identified by its `slug` (e.g. "consulta-evento"). */
export interface Funcionalidade {
  slug: string;
}

/** The signed-in user; also the body of the profile update. */
export interface Usuario {
  id: number;
  name: string;
  email: string;
  /** Set only when the user types a new password in profile editing. */
  password?: string;
  cpf_cnpj?: string | null;
  telefone_celular?: string | null;
  /** "F" or "M". */
  genero?: string | null;
  empresa?: string | null;
  cargo?: string | null;
  foto_link?: string | null;
  tipo?: TipoUsuario;
  instituicoes?: Instituicao[];
  desenvolvimento?: boolean | number | null;
  integracao?: boolean | number | null;
  homologacao?: boolean | number | null;
}

/** The visitor type the app builds itself for visitor mode. */
export function tipoVisitante(): TipoUsuario {
  return { id: 3, nome: 'Visitante', slug: 'visitante' };
}

/** Whether the user may work in an environment other than production (any of his three flags). */
export function temFlagsDeAmbiente(usuario: Usuario | undefined): boolean {
  return !!(usuario?.desenvolvimento || usuario?.integracao || usuario?.homologacao);
}
