export {
  CredenciamentoProvider,
  TEXTOS,
  type CredenciamentoDeps,
  type CredenciamentoPlatform,
} from './credenciamento-provider';
export { CHAVE_FILA, CHAVE_FILA_INVALIDA } from './fila';
export { codigoDoTexto, type ResultadoCredenciamento } from './reserva';
export { SessaoCredenciamento, type VistaDaSessao } from './sessao';
export type { EstadoCredenciamento, FalhaPendente } from './credenciamento-provider';
export { CHAVE_RECUSAS, type Recusa } from './recusas';
