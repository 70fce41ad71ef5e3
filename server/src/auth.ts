import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { naoAutenticado, proibido } from './errors.ts';
import { hashToken } from './security.ts';

/** Who is calling: the signed-in user, his institutions and permissions. */
export interface AuthContext {
  userId: number;
  tipoSlug: string;
  /** Ids of the user's institutions, in his order. */
  instituicoes: number[];
  /** The institution sent in `instituicao_selecionada`, when sent. */
  selecionada?: number;
  permissoes: Set<string>;
  /** What the database keeps of the token this request came with. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller; reading it on a request that was not authenticated answers 401. */
    auth: AuthContext;
  }
}

/** Whether a matched route (its pattern, after the router has decoded the address) is an API route. */
export const isApiRoute = (routeUrl: string | undefined) =>
  routeUrl !== undefined && /^\/api(\/|$)/.test(routeUrl);

/**
 * Every route under /api requires a valid token. The decision uses the route the router matched,
 * not the raw address, so percent-escapes ("/%61pi/...") cannot step around it; it runs before
 * the body is read. Reading `request.auth` where no token was checked answers 401 as well, so a
 * route registered elsewhere that forgets the check still cannot answer without a caller.
 */
export function installAuthentication(app: FastifyInstance, db: Db): void {
  const contexts = new WeakMap<FastifyRequest, AuthContext>();
  app.decorateRequest('auth', {
    getter(this: FastifyRequest) {
      const ctx = contexts.get(this);
      if (!ctx) throw naoAutenticado();
      return ctx;
    },
    setter(this: FastifyRequest, ctx: AuthContext) {
      contexts.set(this, ctx);
    },
  });
  const authenticate = authenticator(db);
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS' && isApiRoute(request.routeOptions.url)) {
      request.auth = authenticate(request);
    }
  });
}

/** Builds the check that every /api/* request goes through. */
export function authenticator(db: Db) {
  // One statement for the token, the user's type, institutions and permissions: each statement
  // costs a read of the database's state, and this runs for every request.
  const byToken = db.prepare<
    [string, number],
    { user_id: number; slug: string; instituicoes: string; permissoes: string }
  >(
    `SELECT t.user_id, tu.slug,
            (SELECT json_group_array(json_array(ui.ordem, ui.instituicao_id))
               FROM user_instituicoes ui WHERE ui.user_id = t.user_id) AS instituicoes,
            (SELECT json_group_array(f.slug) FROM user_funcionalidades uf
               JOIN funcionalidades f ON f.id = uf.funcionalidade_id
              WHERE uf.user_id = t.user_id) AS permissoes
       FROM tokens t
       JOIN users u ON u.id = t.user_id JOIN tipos_usuario tu ON tu.id = u.tipo_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
  );

  return function authenticate(request: FastifyRequest): AuthContext {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw naoAutenticado();
    const tokenHash = hashToken(match[1]);
    const row = byToken.get(tokenHash, Math.floor(Date.now() / 1000));
    if (!row) throw naoAutenticado();
    // In the user's order of his institutions, then by id.
    const insts = (JSON.parse(row.instituicoes) as [number, number][])
      .sort(([oa, a], [ob, b]) => oa - ob || a - b)
      .map(([, id]) => id);
    const ctx: AuthContext = {
      userId: row.user_id,
      tipoSlug: row.slug,
      instituicoes: insts,
      permissoes: new Set(JSON.parse(row.permissoes) as string[]),
      tokenHash,
    };
    const sel = (request.query as Record<string, unknown> | undefined)?.instituicao_selecionada;
    if (sel !== undefined) {
      const id = typeof sel === 'string' && /^\d{1,9}$/.test(sel) ? Number(sel) : NaN;
      if (!insts.includes(id))
        throw proibido('A instituição selecionada não pertence a este usuário.');
      ctx.selecionada = id;
    }
    return ctx;
  };
}

/** The institutions whose data the request may see: the selected one, or all of the user's. */
export const escopo = (auth: AuthContext) =>
  auth.selecionada !== undefined ? [auth.selecionada] : auth.instituicoes;

/** Refuses the request unless the user holds the permission. */
export function exigir(auth: AuthContext, permissao: string) {
  if (!auth.permissoes.has(permissao)) throw proibido();
}
