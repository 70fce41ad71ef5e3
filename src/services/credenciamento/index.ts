export {
  CredenciamentoProvider,
  TEXTOS,
  type EstadoCredenciamento,
  type FalhaPendente,
} from './credenciamento-provider';
export type { Recusa } from './recusas';
export type { ResultadoCredenciamento } from './reserva';
export type { SessaoCredenciamento, VistaDaSessao } from './sessao';
