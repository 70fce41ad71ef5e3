import type { Usuario } from './usuario';

/** A date-and-time member of the backend (`inicio`, `termino`); only `date` is read. */
interface DataHora {
  date: string;
}

/** One day of an event. */
export interface DataEvento {
  data: string;
  inicio?: DataHora | null;
  termino?: DataHora | null;
}

/** An event. `numero` may arrive as number or text: read it with `textoNumero`. */
export interface Evento {
  id: number;
  nome: string;
  thumbnail_link?: string | null;
  /** HTML markup. */
  descricao?: string | null;
  datas?: DataEvento[];
  rua?: string | null;
  numero?: string | number | null;
  bairro?: string | null;
  cidade?: string | null;
  uf?: string | null;
  cep?: string | null;
  complemento?: string | null;
  email_contato?: string | null;
  site?: string | null;
}

/** A person's registration for an event; `status` "cancelado" marks a cancelled one. */
export interface Inscricao {
  status: string;
  user: Usuario;
}

/** A waiting-list entry; its `id` is the path segment of `forcarInscricao`. */
export interface FilaItem {
  id: number;
  ordem?: number;
  user: Usuario;
}

/** A credentialed attendee of an event. */
export interface Credencial {
  user: Usuario;
}

/** A course. */
export interface Curso {
  nome?: string | null;
}

/** Registration totals of one event and one status ("confirmado", "cancelado", others forced). */
export interface TotalInscritosPorStatus {
  nome: string;
  status: string;
  total: number;
}

/** Registration totals of one event and one gender ("F", everything else counts as male). */
export interface TotalInscritosPorGenero {
  id: number;
  genero: string;
  total: number;
}
