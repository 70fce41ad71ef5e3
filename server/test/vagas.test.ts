/*
 * Checks that the places stored as taken in `eventos.ocupadas` always match the registrations that
 * are not cancelled. The tests compare the stored number, a fresh count of the rows and the places
 * left that the API lists. Some steps change the tables by SQL, past the API, so the number has to
 * follow the data whatever changes it. The last test sends 80 registrations at once to a server
 * started with four workers on one database file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db.ts';
import { seedDemo } from '../src/seed.ts';
import { hashToken } from '../src/security.ts';
import { freePort } from '../../scripts/free-port.mjs';
import { PASSWORD, SECRET, startServer, type TestServer } from './helpers.ts';

/** Places taken as counted from the registrations themselves. */
const contadas = (db: Db, evento: number) =>
  db
    .prepare("SELECT COUNT(*) FROM inscricoes WHERE evento_id = ? AND status <> 'cancelado'")
    .pluck()
    .get(evento) as number;
const guardadas = (db: Db, evento: number) =>
  db.prepare('SELECT ocupadas FROM eventos WHERE id = ?').pluck().get(evento) as number;

/** A new attendee of institution 1 with a bearer token written straight into the database. */
function pessoaComToken(db: Db, n: number): { id: number; token: string } {
  // The row id may come back as a number or a bigint, so it is converted. The random part of the
  // e-mail keeps people made with the same `n` apart.
  const id = Number(
    db
      .prepare("INSERT INTO users (name, email, genero, tipo_id) VALUES (?, ?, 'F', 3)")
      .run(`Pessoa ${n}`, `pessoa${n}-${randomBytes(3).toString('hex')}@teste.mivora.dev`)
      .lastInsertRowid,
  );
  db.prepare('INSERT INTO user_instituicoes (user_id, instituicao_id) VALUES (?, 1)').run(id);
  // The table gets only the hash, so the token itself must be returned here; it cannot be read
  // back later. It is valid for one hour.
  const token = randomBytes(24).toString('hex');
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, expires_at, emitido) VALUES (?, ?, ?, 1)',
  ).run(hashToken(token), id, Math.floor(Date.now() / 1000) + 3600);
  return { id, token };
}

/** An open event of institution 1 with `limite` places and no registrations. */
function eventoNovo(db: Db, limite: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO eventos (instituicao_id, nome, status, limite_inscritos, primeira_data)
         VALUES (1, 'Oficina de contagem', 'ABERTO', ?, '2027-03-01')`,
      )
      .run(limite).lastInsertRowid,
  );
}

describe('places left follow every change to the registrations', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Asks for 100 rows so that a newly added event is on the page, and fails with a clear message
  // if it is not, instead of reading a field of nothing.
  const vagasNaLista = async (evento: number) => {
    const res = await s.req('visitante', {
      url: '/api/evento/status/ABERTO?rowsPerPage=100&instituicao_selecionada=1',
    });
    assert.equal(res.statusCode, 200, res.body);
    const e = res.json().data.find((x: { id: number }) => x.id === evento);
    assert.ok(e, `event ${evento} is listed`);
    return e.vagas_restantes as number;
  };

  test('the stored count equals the registrations of every seeded event', () => {
    const ids = s.db.prepare('SELECT id FROM eventos').pluck().all() as number[];
    // Guards the loop below, which would pass without checking anything if there were no events.
    assert.ok(ids.length > 10);
    for (const id of ids) assert.equal(guardadas(s.db, id), contadas(s.db, id), `event ${id}`);
  });

  test('registering, cancelling, reviving, forcing and deleting keep the count exact', async () => {
    const evento = eventoNovo(s.db, 3);
    const a = pessoaComToken(s.db, 1);
    const b = pessoaComToken(s.db, 2);
    const inscrever = (token: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/evento/inscricao',
        headers: { authorization: `Bearer ${token}` },
        payload: { evento_id: evento },
      });
    // Each step has a label, an action and the places left afterwards. From 3 places the numbers
    // run 2, 1, 2, 1, 1, 2: forcing changes only the status of a registration that already holds a
    // place, while deleting a user must free the place he held. The steps build on each other, so
    // their order matters.
    const passos: [string, () => Promise<unknown> | unknown, number][] = [
      ['a registers', () => inscrever(a.token), 2],
      ['b registers', () => inscrever(b.token), 1],
      [
        "a's registration is cancelled",
        () =>
          s.db
            .prepare(
              "UPDATE inscricoes SET status = 'cancelado' WHERE evento_id = ? AND user_id = ?",
            )
            .run(evento, a.id),
        2,
      ],
      ['a registers again (the cancelled row revives)', () => inscrever(a.token), 1],
      [
        "b's registration becomes forced (still a place)",
        () =>
          s.db
            .prepare("UPDATE inscricoes SET status = 'forcado' WHERE evento_id = ? AND user_id = ?")
            .run(evento, b.id),
        1,
      ],
      ['b is deleted', () => s.db.prepare('DELETE FROM users WHERE id = ?').run(b.id), 2],
    ];
    for (const [passo, fazer, vagas] of passos) {
      // Some actions return a promise and others the plain result of a database call; `await`
      // takes both.
      await fazer();
      assert.equal(guardadas(s.db, evento), contadas(s.db, evento), passo);
      assert.equal(await vagasNaLista(evento), vagas, passo);
    }
  });

  test('forcing from the waiting list takes a place beyond the limit, shown as none left', async () => {
    // This relies on seeded event 10 being full. With a place left, the answer would not be
    // `fila`, and the check below would stop the test.
    const fila = await s.req('visitante', {
      method: 'POST',
      url: '/api/evento/inscricao',
      payload: { evento_id: 10 },
    });
    assert.equal(fila.json().situacao, 'fila', fila.body);
    // Read after joining the waiting list, so the difference below comes from the forcing alone.
    const antes = guardadas(s.db, 10);
    const res = await s.req('organizador', {
      method: 'POST',
      url: `/api/evento/inscricao/forcar/${fila.json().fila.id}`,
      payload: {},
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(guardadas(s.db, 10), antes + 1);
    assert.equal(guardadas(s.db, 10), contadas(s.db, 10));
    // More places are now taken than the limit allows, which would make the difference negative;
    // the list shows 0.
    assert.equal(await vagasNaLista(10), 0);
  });
});

describe('parallel registrations through several server processes', () => {
  test('never book more places than the event has, and the count stays exact', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mivora-vagas-'));
    const dbPath = join(dir, 'db.sqlite');
    // The data is written and this connection closed before the server starts, so during the run
    // only the server's processes use the file.
    const { db } = openDatabase(dbPath);
    await seedDemo(db, PASSWORD);
    // With 80 people for 25 places, 25 must be registered and 55 must end up on the waiting list.
    const LIMITE = 25;
    const evento = eventoNovo(db, LIMITE);
    const pessoas = Array.from({ length: 80 }, (_, n) => pessoaComToken(db, n));
    db.close();

    const port = await freePort();
    // Runs the server's entry point in a process of its own, with the same Node executable as the
    // tests and `tsx` to load TypeScript.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(__dirname, '../src/main.ts')],
      {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          MIVORA_DB_PATH: dbPath,
          MIVORA_CLIENT_SECRET: SECRET,
          MIVORA_WEB_DIR: join(dir, 'web'),
          MIVORA_LOG: '0',
          MIVORA_WORKERS: '4',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const base = `http://127.0.0.1:${port}`;
    try {
      for (let i = 0; ; i++) {
        try {
          if ((await fetch(`${base}/`)).ok) break;
        } catch {
          // A failed connection means that the server is still starting. With 100 ms between
          // tries, the test gives up after about 20 seconds.
          if (i > 200) throw new Error('server did not start');
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      // All requests are started together, so they compete for the last places while others are
      // still being handled.
      const respostas = await Promise.all(
        pessoas.map(async (p) => {
          const res = await fetch(`${base}/api/evento/inscricao`, {
            method: 'POST',
            headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ evento_id: evento }),
          });
          // Registered and waiting people both get 201; only `situacao` tells them apart.
          assert.equal(res.status, 201);
          return ((await res.json()) as { situacao: string }).situacao;
        }),
      );
      assert.equal(respostas.filter((r) => r === 'inscrito').length, LIMITE);
      assert.equal(respostas.filter((r) => r === 'fila').length, pessoas.length - LIMITE);
    } finally {
      child.kill('SIGTERM');
      // The server must have ended before the file is opened again and its folder removed.
      await new Promise((r) => child.once('exit', r));
    }
    // Opening the file anew checks what was really stored, independently of what the server
    // answered.
    const { db: depois } = openDatabase(dbPath);
    try {
      assert.equal(contadas(depois, evento), LIMITE);
      assert.equal(guardadas(depois, evento), LIMITE);
    } finally {
      // The connection is closed before the folder that holds its file is deleted.
      depois.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
