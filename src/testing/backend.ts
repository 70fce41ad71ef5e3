import type {
  Evento,
  Funcionalidade,
  Instituicao,
  TipoUsuario,
  TotalInscritosPorGenero,
  TotalInscritosPorStatus,
  Usuario,
} from '../models';
import type { FakeReply, FakeTransport, RecordedRequest } from '../platform/http/fake-transport';

/**
 * Failures whose reply carries no JSON body, and the description the common "Error" alert shows
 * for each in place of the backend's `message`.
 */
export const FALHAS_SEM_CORPO: [string, FakeReply, string][] = [
  [
    'a 500 with a page of HTML',
    {
      status: 500,
      text: '<html><h1>Internal Server Error</h1></html>',
      headers: { 'Content-Type': 'text/html' },
    },
    'O servidor respondeu com o erro 500 (erro interno do servidor).',
  ],
  [
    'a refused connection',
    { networkError: 'Failed to fetch' },
    'Sem conexão com o servidor. Verifique sua internet e tente novamente.',
  ],
  [
    'a 502 with no body',
    { status: 502, text: '' },
    'O servidor respondeu com o erro 502 (o servidor intermediário recebeu uma resposta inválida).',
  ],
];

export const TIPOS = {
  visitante: { id: 3, nome: 'Visitante', slug: 'visitante' },
  organizador: { id: 2, nome: 'Organizador', slug: 'organizador' },
  administrador: { id: 1, nome: 'Administrador', slug: 'administrador' },
} satisfies Record<string, TipoUsuario>;

export const INSTITUICOES = {
  norte: { id: 10, nome: 'Instituto Norte' },
  sul: { id: 20, nome: 'Faculdade Sul' },
  leste: { id: 30, nome: 'Centro Leste' },
} satisfies Record<string, Instituicao>;

export interface Conta {
  senha: string;
  usuario: Usuario;
  funcionalidades?: Funcionalidade[];
  /** The permissions request fails for this account. */
  funcionalidadesFalham?: boolean;
  /** The current-user request fails for this account. */
  usuarioFalha?: boolean;
  /** What the organizer's charts get for this account (empty lists unless given). */
  graficos?: {
    eventos?: Evento[];
    porStatus?: TotalInscritosPorStatus[];
    porGenero?: TotalInscritosPorGenero[];
  };
}

let nextId = 100;

/** A user record as the backend sends it. */
export function usuario(fields: Partial<Usuario> & { email: string }): Usuario {
  nextId += 1;
  return {
    id: nextId,
    name: fields.email.split('@')[0],
    tipo: TIPOS.visitante,
    instituicoes: [],
    ...fields,
  };
}

/** A visitor of two institutions ("ana-1"): the sign-in tests' usual account. */
export function ana(fields: Partial<Conta> = {}): Conta {
  return {
    senha: 'ana-1',
    usuario: usuario({
      email: 'ana@mivora.test',
      instituicoes: [INSTITUICOES.norte, INSTITUICOES.sul],
    }),
    ...fields,
  };
}

/** The slugs of the given permission keys. */
export function permissoes(...slugs: string[]): Funcionalidade[] {
  return slugs.map((slug) => ({ slug }));
}

/** What a test may do to the scripted backend while the app runs. */
interface ScriptedBackend {
  /**
   * The tokens issued so far stop being valid (the password was changed elsewhere): requests
   * that carry one are refused with a 401 until that account signs in again.
   */
  revogarTokens(): void;
  /** The 401 for a request whose token was revoked, for a route of the test's own; else none. */
  recusa(request: RecordedRequest): FakeReply | undefined;
  /** How many requests were refused so far for a revoked token. */
  readonly recusadas: number;
}

/**
 * A small backend behind the fake transport: accounts sign in with their password and get a
 * token of their own; the current user and his permissions are answered only for a valid token.
 * Every base URL answers alike; tests read the address of each request from `transport.requests`.
 */
export function scriptBackend(
  transport: FakeTransport,
  contas: Record<string, Conta>,
): ScriptedBackend {
  const emailDoToken = (request: RecordedRequest): string => {
    const header = Object.entries(request.headers).find(
      ([name]) => name.toLowerCase() === 'authorization',
    )?.[1];
    return header?.startsWith('Bearer token-') ? header.slice('Bearer token-'.length) : '';
  };
  const semToken: FakeReply = { status: 401, body: { message: 'Unauthenticated.' } };
  const emitidos = new Set<string>();
  const revogados = new Set<string>();
  let recusadas = 0;
  const recusa = (request: RecordedRequest): FakeReply | undefined => {
    if (!revogados.has(emailDoToken(request))) return undefined;
    recusadas += 1;
    return semToken;
  };
  const porToken = (request: RecordedRequest): Conta | undefined =>
    recusa(request) ? undefined : contas[emailDoToken(request)];
  transport.on('POST', '/oauth/token', (request) => {
    const form = new Map(request.form ?? []);
    const email = form.get('username') ?? '';
    const conta = contas[email];
    if (!conta || conta.senha !== form.get('password')) {
      return { status: 401, body: { error: 'invalid_grant', message: 'Invalid credentials' } };
    }
    emitidos.add(email);
    revogados.delete(email);
    return { status: 200, body: { access_token: `token-${email}`, token_type: 'Bearer' } };
  });
  transport.on('GET', '/api/user/logado', (request) => {
    const conta = porToken(request);
    if (!conta) return semToken;
    if (conta.usuarioFalha) return { status: 500, body: { message: 'Server Error' } };
    return { status: 200, body: conta.usuario };
  });
  // The visitor dashboard's lists, empty unless a test answers them first (routes registered on
  // the transport before `startApp` win).
  const vazia = (request: RecordedRequest): FakeReply =>
    recusa(request) ?? {
      status: 200,
      body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } },
    };
  transport.on('GET', '/api/evento/status/ABERTO', vazia);
  transport.on('GET', '/api/evento/user/inscritos', vazia);
  transport.on('GET', '/api/evento/user/fila', vazia);
  transport.on('GET', '/api/user/funcionalidades', (request) => {
    const conta = porToken(request);
    if (!conta) return semToken;
    if (conta.funcionalidadesFalham) return { status: 500, body: { message: 'Server Error' } };
    return { status: 200, body: conta.funcionalidades ?? [] };
  });
  // The organizer's charts: his open events and their statistics.
  const graficos = <T>(ler: (conta: Conta) => T): ((request: RecordedRequest) => FakeReply) => {
    return (request) => {
      const conta = porToken(request);
      return conta ? { status: 200, body: ler(conta) } : semToken;
    };
  };
  transport.on(
    'GET',
    '/api/evento/user-logado/ABERTO',
    graficos((conta) => {
      const data = conta.graficos?.eventos ?? [];
      return { data, meta: { current_page: 1, last_page: 1, total: data.length } };
    }),
  );
  transport.on(
    'GET',
    '/api/evento/total-inscritos/ABERTO',
    graficos((conta) => conta.graficos?.porStatus ?? []),
  );
  transport.on(
    'GET',
    '/api/evento/genero/total-inscritos/ABERTO',
    graficos((conta) => conta.graficos?.porGenero ?? []),
  );
  return {
    revogarTokens: () => emitidos.forEach((email) => revogados.add(email)),
    recusa,
    get recusadas() {
      return recusadas;
    },
  };
}
