/*
 * Holds the Portuguese wording of badge credentialing and picks the sentence that fits a failed
 * sending. Texts that depend on a code, a count or a status are functions, the others plain
 * strings, and nothing here keeps state. The two functions at the end read the same kind of
 * failure for two places: one gives a full sentence naming the badge, the other a short cause for
 * a row that already shows the code.
 */
import type { FalhaDeEnvio } from '../../services/credenciamento';

/** The texts of badge credentialing. */
export const TEXTOS = {
  carregando: (codigo: string) => `Credenciando crachá ${codigo}...`,
  sucesso: (codigo: string) => `A credencial do crachá ${codigo} foi realizada com sucesso`,
  semInternet:
    'Você está sem conexão com a internet, iremos armazenar todos os credenciamentos no seu telefone e assim que houver internet efetuaremos o credenciamento',
  voltou: 'Sua internet voltou, estamos analisando se tem algum credenciamento pendente',
  naoGravado: (codigo: string) =>
    `Não foi possível guardar o crachá ${codigo} no telefone. Ele continua na memória deste aparelho e será gravado junto com o próximo código lido; não feche o aplicativo até lá.`,
  filaGuardadaAParte: (detalhe: string) =>
    `Os credenciamentos pendentes guardados no telefone não puderam ser lidos (${detalhe}). Eles foram guardados à parte e a fila recomeça vazia.`,
  filaIlegivel:
    'Os credenciamentos pendentes guardados no telefone não puderam ser lidos e foram mantidos como estão. Enquanto isso, códigos lidos sem internet não poderão ser guardados no telefone.',
  recusasIlegiveis: (detalhe: string) =>
    `Os crachás recusados guardados no telefone não puderam ser lidos (${detalhe}).`,
  sessaoEncerrada:
    'A sessão terminou: entre de novo no aplicativo para enviar os credenciamentos pendentes.',
  guardado: (codigo: string) =>
    `Sem resposta do servidor: o crachá ${codigo} ficou guardado no telefone e será enviado depois.`,
  aindaSemResposta: (codigo: string) =>
    `O servidor ainda não respondeu: o crachá ${codigo} ficou guardado no telefone e será enviado depois.`,
  servidorFalhou: (codigo: string, status: number) =>
    `O servidor falhou (erro ${status}): o crachá ${codigo} ficou guardado no telefone e será enviado depois.`,
  guardadoSessao: (codigo: string) =>
    `A sessão terminou: o crachá ${codigo} ficou guardado no telefone e será enviado depois da próxima entrada.`,
  enviando: (feitos: number, total: number) => `Enviando pendentes: ${feitos} de ${total}...`,
  aguardandoEntrada: (total: number) =>
    `${total} código(s) guardado(s) aguardando a próxima entrada no aplicativo para serem enviados.`,
  // An empty institution is treated like an absent one and gets the environment wording.
  deOutraOrigem: (instituicao: string | undefined, n: number) =>
    instituicao
      ? `${n} código(s) lido(s) para ${instituicao}: aguardam a entrada de uma conta dessa instituição.`
      : `${n} código(s) lido(s) em outro ambiente: aguardam a entrada de uma conta desse ambiente.`,
  semResposta: 'Sem resposta do servidor',
  // There is no closing full stop because `textoGuardado` continues the sentence with its own
  // colon. An empty message drops the colon here: (404, '') gives "O servidor respondeu 404".
  respostaDoServidor: (status: number, mensagem: string) =>
    mensagem ? `O servidor respondeu ${status}: ${mensagem}` : `O servidor respondeu ${status}`,
  dispensarTitulo: 'Dispensar o crachá?',
  dispensar: 'Dispensar',
  dispensarRecusa: (codigo: string) =>
    `O crachá ${codigo} sai da lista de recusados e não será credenciado.`,
  dispensarPendente: (codigo: string) =>
    `O crachá ${codigo} sai dos pendentes e não será mais enviado.`,
  cancelar: 'Cancelar',
  leituraContinua: 'Leitura contínua',
  recusadoNaLinha: (codigo: string, mensagem: string) =>
    mensagem ? `Crachá ${codigo} recusado: ${mensagem}` : `Crachá ${codigo} recusado.`,
  guardadoNaLinha: (codigo: string) => `Crachá ${codigo} guardado no telefone.`,
  repetido: (codigo: string) => `O crachá ${codigo} acabou de ser lido: ele é enviado uma vez só.`,
  // Only the quoted code is cut, not the count: a code of 30 characters shows its first 24 and
  // three dots but still reports 30. One of exactly 24 is shown whole.
  longoDemais: (codigo: string, maximo: number) =>
    `O código "${codigo.length > 24 ? `${codigo.slice(0, 24)}...` : codigo}" tem ${codigo.length} caracteres: um crachá tem no máximo ${maximo}. Confira o código e leia de novo.`,
} as const;

/** The line of a code sent from the screen that got no answer about the badge and stays stored. */
export function textoGuardado(codigo: string, falha: FalhaDeEnvio): string {
  // The order of these checks decides the text. An ended session comes first, so a failure that
  // also carries a status, 401 for instance, still tells staff that the code waits for the next
  // sign-in.
  if (falha.sessao) return TEXTOS.guardadoSessao(codigo);
  if (falha.prazo) return TEXTOS.aindaSemResposta(codigo);
  // From 500 up the sentence gives the status alone and leaves out the server's message; 499 falls
  // through to the next check, which includes it.
  if (falha.status !== undefined && falha.status >= 500) {
    return TEXTOS.servidorFalhou(codigo, falha.status);
  }
  // For 404 with "Inexistente" and code A1 the line starts "O servidor respondeu 404: Inexistente:
  // o crachá A1 ficou guardado".
  if (falha.status !== undefined) {
    return `${TEXTOS.respostaDoServidor(falha.status, falha.mensagem ?? '')}: o crachá ${codigo} ficou guardado no telefone e será enviado depois.`;
  }
  // Reached with neither flag set and no status: nothing is known beyond the lack of an answer.
  return TEXTOS.guardado(codigo);
}

/** A stored code's last failure, for the list of pending codes. */
export function textoDaFalha(falha: FalhaDeEnvio): string {
  // `sessao` and `prazo` are not consulted here, so without a status an ended session, a timeout
  // and a lost connection all read the same.
  if (falha.status === undefined) return TEXTOS.semResposta;
  // Unlike `textoGuardado`, this keeps the server's message for statuses of 500 and above too.
  return TEXTOS.respostaDoServidor(falha.status, falha.mensagem ?? '');
}
