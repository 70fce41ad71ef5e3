export {
  CHAVE_LEITURA_CONTINUA,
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
export {
  REPETIDO_MS,
  TAMANHO_MAXIMO_DO_CODIGO,
  type Aviso,
  type FalhaDeEnvio,
  type SessaoCredenciamento,
  type VistaDaSessao,
} from './sessao';
