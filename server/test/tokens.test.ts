/*
 * Checks which sessions survive later sign-ins and a password change. A token is tried on
 * `/api/user/logado`, where 200 means that the session still works and 401 that it has ended; the
 * first test also looks at the rows in `tokens`. Each test has its own server, because it changes
 * tokens and passwords that another test would depend on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashToken } from '../src/security.ts';
import { bearer, EMAILS, PASSWORD, signInFrom, startServer, userId } from './helpers.ts';

describe('tokens', () => {
  test('a user keeps the newest 20 tokens; expired tokens of anyone are deleted', async () => {
    const fresh = await startServer();
    try {
      const other = userId(fresh.db, EMAILS.visitante);
      // This token ended five seconds ago and belongs to a different account from the one that
      // signs in below, so its removal shows that the clean-up is not limited to the caller.
      fresh.db
        .prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(hashToken('vencido'), other, Math.floor(Date.now() / 1000) - 5);
      const tokens: string[] = [];
      // With 25 sign-ins and 20 tokens kept, `tokens[5]` to `tokens[24]` remain and `tokens[0]` is
      // among those dropped.
      for (let i = 0; i < 25; i++) {
        const res = await signInFrom(fresh, EMAILS.admin, PASSWORD);
        assert.equal(res.statusCode, 200);
        tokens.push(res.json().access_token);
      }
      const admin = userId(fresh.db, EMAILS.admin);
      const count = fresh.db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck();
      assert.equal(count.get(admin), 20);
      const me = (token: string) =>
        fresh.app.inject({ url: '/api/user/logado', headers: bearer(token) });
      assert.equal((await me(tokens[24])).statusCode, 200);
      assert.equal((await me(tokens[0])).statusCode, 401);
      const expired = fresh.db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').pluck();
      assert.equal(expired.get(hashToken('vencido')), undefined);
    } finally {
      await fresh.close();
    }
  });

  test('a new password ends the other sessions of the user, not this one nor anyone else', async () => {
    const fresh = await startServer();
    try {
      // Together with the token from the server's start the account now has three sessions;
      // `first` makes the change and must be the only one of them left.
      const first = (await signInFrom(fresh, EMAILS.organizador, PASSWORD)).json()
        .access_token as string;
      const second = (await signInFrom(fresh, EMAILS.organizador, PASSWORD)).json()
        .access_token as string;
      const me = (token: string) =>
        fresh.app.inject({ url: '/api/user/logado', headers: bearer(token) });
      const put = (token: string, payload: Record<string, unknown>) =>
        fresh.app.inject({ method: 'PUT', url: '/api/user', headers: bearer(token), payload });
      // Other changes leave the sessions alone.
      assert.equal((await put(first, { cargo: 'Coordenação' })).statusCode, 200);
      assert.equal((await me(second)).statusCode, 200);
      assert.equal((await put(first, { password: 'outra-senha-42' })).statusCode, 200);
      assert.equal((await me(first)).statusCode, 200);
      assert.equal((await me(second)).statusCode, 401);
      assert.equal((await me(fresh.tokens.organizador)).statusCode, 401);
      assert.equal((await me(fresh.tokens.visitante)).statusCode, 200);
      assert.equal((await signInFrom(fresh, EMAILS.organizador, 'outra-senha-42')).statusCode, 200);
    } finally {
      await fresh.close();
    }
  });
});
