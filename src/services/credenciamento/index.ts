export {
  Credenciamento,
  type CredenciamentoDeps,
  type EstadoCredenciamento,
  type FalhaPendente,
  type GrupoDeOutraOrigem,
  type OrigemDaLeitura,
} from './credenciamento';
export type { InstituicaoDaLeitura, ItemDaFila } from './fila';
export type { Recusa } from './recusas';
export type { ResultadoCredenciamento } from './reserva';
export type { Aviso, FalhaDeEnvio, SessaoCredenciamento, VistaDaSessao } from './sessao';
