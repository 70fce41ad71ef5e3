export { CredenciamentoProvider } from './credenciamento-provider';
export type { ResultadoCredenciamento } from './reserva';
export type { SessaoCredenciamento } from './sessao';
