export {
  CredenciamentoProvider,
  SessaoCredenciamento,
  TEXTOS,
  type CredenciamentoDeps,
  type CredenciamentoPlatform,
} from './credenciamento-provider';
export { CHAVE_FILA, CHAVE_FILA_INVALIDA, FilaCredenciamento } from './fila';
export {
  codigoDoTexto,
  desfechoDaFalha,
  reservar,
  type Desfecho,
  type ResultadoCredenciamento,
} from './reserva';
