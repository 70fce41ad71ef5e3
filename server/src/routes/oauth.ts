import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import type { Db } from '../db.ts';
import { CLIENT_ID, TOKEN_TTL_SECONDS } from '../config.ts';
import { HttpError } from '../errors.ts';
import { GateFull, HashGate } from '../hash-gate.ts';
import { fromForeignPage } from '../origins.ts';
import { hashToken, newToken, secretEquals, verifyPassword } from '../security.ts';
import { SignInThrottle } from '../throttle.ts';

/**
 * A refused attempt (too many failures, or the server too busy to check the password) is
 * answered after this pause: a client that sends the next attempt as soon as it has the answer
 * slows itself down instead of taking the server's time from everyone else.
 */
export const REFUSAL_DELAY_MS = 1000;
const pause = () => new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));

/** Live tokens kept per user: a new sign-in past this many ends the oldest session. */
export const TOKENS_PER_USER = 20;

/**
 * `basic` tells how the client presented itself, not whether that worked: an unreadable Basic
 * header gives `basic: true` with no id or secret, and the handler then refuses it.
 */
interface Credenciais {
  clientId?: string;
  clientSecret?: string;
  basic: boolean;
}

/** Client credentials from HTTP Basic (form-encoded parts) or, failing that, from the body. */
function clientCredentials(request: FastifyRequest, body: Record<string, unknown>): Credenciais {
  const header = request.headers.authorization;
  // A header of another scheme gives null and falls through to the body, while a Basic header that
  // is merely malformed inside does not.
  const basic = typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (basic) {
    const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
    // The first colon splits, so a secret may hold more of them: "app:a:b" gives id "app" and
    // secret "a:b".
    const sep = decoded.indexOf(':');
    if (sep < 0) return { basic: true };
    try {
      // Plus signs turn into spaces before the percent escapes are decoded, so an escaped plus
      // survives: "a+b%2B" becomes "a b+".
      const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      return {
        clientId: dec(decoded.slice(0, sep)),
        clientSecret: dec(decoded.slice(sep + 1)),
        basic: true,
      };
    } catch {
      // decodeURIComponent throws on a broken escape such as "%zz"; the client then gets the
      // ordinary 401.
      return { basic: true };
    }
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { clientId: text(body.client_id), clientSecret: text(body.client_secret), basic: false };
}

/** The OAuth 2.0 password grant at /oauth/token. */
export const oauthRoutes =
  ({ db, config }: AppDeps) =>
  async (app: FastifyInstance) => {
    const userByEmail = db.prepare<[string], { id: number; password_hash: string | null }>(
      'SELECT id, password_hash FROM users WHERE email = ?',
    );
    const issue = tokenIssuer(db);
    const throttle = new SignInThrottle(db);
    const hashes = new HashGate(2, 16);

    // A page of another site may send this form without the user knowing (a browser sends a
    // form body across sites unasked): it is refused before its body is read, so its wrong
    // passwords never count against the account it names.
    const onRequest = async (request: FastifyRequest) => {
      if (fromForeignPage(request, config)) {
        throw new HttpError(403, 'Login recusado: o pedido veio de outro site.', {
          error: 'invalid_request',
        });
      }
    };

    app.post('/oauth/token', { onRequest }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const body =
        request.body && typeof request.body === 'object'
          ? (request.body as Record<string, unknown>)
          : {};
      const { username, password } = grantOf(request, reply, body, config.clientSecret);
      const attempt = throttle.begin(username.slice(0, 255), request.ip);
      if ('retryAfter' in attempt) {
        await pause();
        reply.header('Retry-After', String(attempt.retryAfter));
        throw new HttpError(429, 'Muitas tentativas de login. Tente novamente mais tarde.', {
          error: 'invalid_grant',
        });
      }
      const user = username.length <= 255 ? userByEmail.get(username.trim()) : undefined;
      let ok: boolean;
      try {
        ok = await hashes.run(
          () => verifyPassword(password.slice(0, 1024), user?.password_hash ?? null),
          attempt.fromKnownAddress,
        );
      } catch (error) {
        attempt.abandoned();
        if (!(error instanceof GateFull)) throw error;
        await pause();
        reply.header('Retry-After', '1');
        throw new HttpError(503, 'O servidor está ocupado. Tente novamente em instantes.');
      }
      if (!user || !ok) {
        attempt.failed();
        throw new HttpError(401, 'E-mail ou senha inválidos.', { error: 'invalid_grant' });
      }
      attempt.succeeded();
      const token = newToken();
      issue(user.id, hashToken(token), Math.floor(Date.now() / 1000));
      return {
        token_type: 'Bearer',
        expires_in: TOKEN_TTL_SECONDS,
        access_token: token,
        scope: '*',
      };
    });
  };

/**
 * The user name and password of a password grant, once the app's client has been recognised by
 * its secret; a refusal otherwise, before any password is looked at.
 */
function grantOf(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Record<string, unknown>,
  clientSecret: string,
): { username: string; password: string } {
  const client = clientCredentials(request, body);
  if (
    client.clientId !== CLIENT_ID ||
    client.clientSecret === undefined ||
    !secretEquals(client.clientSecret, clientSecret)
  ) {
    if (client.basic) reply.header('WWW-Authenticate', 'Basic realm="mivora"');
    throw new HttpError(401, 'Cliente inválido.', { error: 'invalid_client' });
  }
  if (body.grant_type !== 'password') {
    throw new HttpError(400, 'Tipo de concessão não suportado: use "password".', {
      error: 'unsupported_grant_type',
    });
  }
  const { username, password } = body;
  if (typeof username !== 'string' || typeof password !== 'string' || !username || !password) {
    throw new HttpError(401, 'E-mail ou senha inválidos.', { error: 'invalid_grant' });
  }
  return { username, password };
}

/**
 * Stores a new token of a user (by its hash), at `now` in seconds, in one transaction: expired
 * tokens go, and only the user's newest TOKENS_PER_USER stay (the new one among them).
 */
function tokenIssuer(db: Db) {
  const insertToken = db.prepare(
    `INSERT INTO tokens (token_hash, user_id, expires_at, emitido)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(emitido), 0) + 1 FROM tokens WHERE user_id = ?))`,
  );
  const purgeExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const trim = db.prepare(
    `DELETE FROM tokens WHERE user_id = ? AND emitido <= (
         SELECT MAX(emitido) FROM tokens WHERE user_id = ?) - ${TOKENS_PER_USER}`,
  );
  return db.transaction((userId: number, tokenHash: string, now: number) => {
    purgeExpired.run(now);
    insertToken.run(tokenHash, userId, now + TOKEN_TTL_SECONDS, userId);
    trim.run(userId, userId);
  });
}
