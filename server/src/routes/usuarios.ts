import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { escopo, type AuthContext } from '../auth.ts';
import { discardBody, watchBody, type BodyLimits } from '../body-watch.ts';
import { HttpError, invalido, naoEncontrado, proibido } from '../errors.ts';
import { baseUrl, fotoLink, usuarioCompleto } from '../records.ts';
import { hashPassword, revokeOtherTokens } from '../security.ts';
import { chaveEmail, temInvisiveis } from '../text.ts';
import { UploadThrottle } from '../throttle.ts';
import { PHOTO_NAME, stagePhoto, UploadGate, type StagedPhoto } from '../uploads.ts';
import { MAX_PHOTO_BYTES, type ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';

const SEARCH_LIMIT = 20;

/** Fields of his own record a user may change, with their largest length. */
const CAMPOS_TEXTO: [string, number, boolean][] = [
  // name, max length, required
  ['name', 255, true],
  ['email', 255, true],
  ['cpf_cnpj', 18, false],
  ['telefone_celular', 20, false],
  ['empresa', 255, false],
  ['cargo', 255, false],
];

/**
 * Names used in the error messages; a field added to CAMPOS_TEXTO needs an entry here too, or its
 * messages will read "undefined".
 */
const LABEL: Record<string, string> = {
  name: 'nome',
  email: 'e-mail',
  cpf_cnpj: 'CPF/CNPJ',
  telefone_celular: 'telefone celular',
  empresa: 'empresa',
  cargo: 'cargo',
};

type Deps = AppDeps;

const auth = (request: FastifyRequest) => request.auth as AuthContext;

/** The caller's own record, as every route of this family answers it. */
function self(db: Db, config: ServerConfig, request: FastifyRequest) {
  const u = usuarioCompleto(db, baseUrl(request, config.publicUrl), auth(request).userId);
  if (!u) throw naoEncontrado('Usuário não encontrado.');
  return u;
}

/** The signed-in user, his permissions, his profile, the user search and his photo. */
export const usuarioRoutes = (deps: Deps) => async (app: FastifyInstance) => {
  logadoRoute(app, deps);
  funcionalidadesRoute(app, deps);
  perfilRoute(app, deps);
  buscaRoute(app, deps);
  fotoRoute(app, deps);
};

function logadoRoute(app: FastifyInstance, { db, config }: Deps) {
  app.get('/api/user/logado', async (request) => self(db, config, request));
}

function funcionalidadesRoute(app: FastifyInstance, { db }: Deps) {
  const funcionalidades = db.prepare(
    `SELECT f.id, f.slug, f.nome FROM user_funcionalidades uf
       JOIN funcionalidades f ON f.id = uf.funcionalidade_id WHERE uf.user_id = ? ORDER BY f.id`,
  );
  app.get('/api/user/funcionalidades', async (request) =>
    funcionalidades.all(auth(request).userId),
  );
}

/** The SET clauses and their values for what `b` changes of a user's own record. */
async function alteracoes(
  b: Record<string, unknown>,
): Promise<{ sets: string[]; args: unknown[] }> {
  const sets: string[] = [];
  const args: unknown[] = [];
  for (const [campo, max, required] of CAMPOS_TEXTO) {
    if (!(campo in b)) continue;
    let v = b[campo];
    if (v === null || v === undefined) v = '';
    if (typeof v !== 'string') throw invalido(`O campo ${LABEL[campo]} deve ser um texto.`);
    const text = v.trim();
    if (required && !text) throw invalido(`O campo ${LABEL[campo]} é obrigatório.`);
    if (text.length > max) {
      throw invalido(`O campo ${LABEL[campo]} deve ter no máximo ${max} caracteres.`);
    }
    if ((campo === 'name' || campo === 'email') && temInvisiveis(text)) {
      throw invalido(
        `O campo ${LABEL[campo]} contém caracteres invisíveis ou de controle (como os que invertem a direção do texto). Remova-os e tente novamente.`,
      );
    }
    if (campo === 'email' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)) {
      throw invalido('Informe um e-mail válido.');
    }
    sets.push(`${campo} = ?`);
    args.push(text || null);
  }
  if ('genero' in b) {
    const g = b.genero;
    if (g !== null && g !== '' && g !== 'F' && g !== 'M') {
      throw invalido('O campo gênero deve ser "F" ou "M".');
    }
    sets.push('genero = ?');
    args.push(g || null);
  }
  const password = b.password;
  if (password !== undefined && password !== null && password !== '') {
    if (typeof password !== 'string') throw invalido('A senha deve ser um texto.');
    if (password.length < 6 || password.length > 128) {
      throw invalido('A senha deve ter entre 6 e 128 caracteres.');
    }
    sets.push('password_hash = ?');
    args.push(await hashPassword(password));
  }
  return { sets, args };
}

function perfilRoute(app: FastifyInstance, { db, config }: Deps) {
  app.put('/api/user', async (request) => {
    const a = auth(request);
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw invalido('Envie os dados do usuário como um objeto JSON.');
    }
    const b = body as Record<string, unknown>;
    const { sets, args } = await alteracoes(b);
    const gravar = db.transaction(() => {
      if (typeof b.email === 'string') {
        // Addresses that differ only in case or Unicode composition are the same address.
        const outro = db
          .prepare('SELECT 1 FROM users WHERE chave_email(email) = ? AND id <> ?')
          .get(chaveEmail(b.email.trim()), a.userId);
        if (outro) throw invalido('Este e-mail já está em uso por outro usuário.');
      }
      db.prepare(
        `UPDATE users SET ${sets.join(', ')}, updated_at = datetime('now') WHERE id = ?`,
      ).run(...args, a.userId);
      // A new password ends every other session of the user; this one goes on.
      if (sets.includes('password_hash = ?')) revokeOtherTokens(db, a.userId, a.tokenHash);
    });
    if (sets.length) {
      try {
        gravar.immediate();
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw invalido('Este e-mail já está em uso por outro usuário.');
        }
        throw e;
      }
    }
    return self(db, config, request);
  });
}

function buscaRoute(app: FastifyInstance, { db, config }: Deps) {
  const search = async (request: FastifyRequest<{ Params: { texto?: string } }>) => {
    const texto = (request.params.texto ?? '').trim();
    if (!texto) return [];
    if (texto.length > 255) throw invalido('Texto de busca longo demais.');
    const insts = escopo(auth(request));
    if (insts.length === 0) return [];
    const like = `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = db
      .prepare(
        `SELECT DISTINCT u.id, u.name, u.foto_arquivo FROM users u
           JOIN user_instituicoes ui ON ui.user_id = u.id
          WHERE ui.instituicao_id IN (${insts.map(() => '?').join(',')})
            AND (u.name LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\')
          ORDER BY chave_ordem(u.name), u.id LIMIT ?`,
      )
      .all(...insts, like, like, SEARCH_LIMIT) as {
      id: number;
      name: string;
      foto_arquivo: string | null;
    }[];
    const base = baseUrl(request, config.publicUrl);
    return rows.map((u) => ({
      id: u.id,
      name: u.name,
      foto_link: fotoLink(base, u.id, u.foto_arquivo),
    }));
  };
  app.get('/api/user/search/', search);
  app.get('/api/user/search/:texto', search);
}

/**
 * Bytes of a refused upload read and dropped so that its client reads the refusal: a whole photo
 * and the form around it.
 */
const REFUSED_BODY_BYTES = MAX_PHOTO_BYTES + 64 * 1024;

/** Says why an upload is refused before its body is read, or takes its places. */
function uploadPlaces({ db, config }: Deps) {
  const gate = new UploadGate(config.uploadsInFlight);
  const perMinute = new UploadThrottle(db, config.photosPerMinute);
  /** Accounts with an upload in progress in this process. */
  const sending = new Set<number>();
  return {
    /** Takes a place for `userId`'s upload, or answers the refusal; `leave` gives it back. */
    enter(userId: number, reply: FastifyReply): HttpError | undefined {
      if (sending.has(userId)) {
        reply.header('Retry-After', '2');
        return new HttpError(
          429,
          'Outra foto sua ainda está sendo enviada. Aguarde o fim desse envio.',
        );
      }
      if (!gate.enter()) {
        reply.header('Retry-After', '2');
        return new HttpError(
          503,
          'O servidor está recebendo muitas fotos. Tente novamente em instantes.',
        );
      }
      const limited = perMinute.take(userId);
      if (limited) {
        gate.leave();
        reply.header('Retry-After', String(limited.retryAfter));
        return new HttpError(
          429,
          'Muitas fotos enviadas em pouco tempo. Tente novamente em instantes.',
        );
      }
      sending.add(userId);
      return undefined;
    },
    leave(userId: number) {
      sending.delete(userId);
      gate.leave();
    },
  };
}

/** Reads the multipart form of a photo upload: its fields and the photo, staged. */
async function receivePhoto(request: FastifyRequest, dir: string) {
  const fields: Record<string, string> = {};
  let staged: StagedPhoto | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'foto' || staged) {
          part.file.resume();
          throw invalido('Envie um único arquivo no campo "foto".');
        }
        staged = await stagePhoto(part.file, dir, MAX_PHOTO_BYTES);
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (e) {
    await staged?.discard();
    if (e instanceof HttpError || (e as { statusCode?: number }).statusCode) throw e;
    throw new HttpError(400, 'Formulário multipart malformado.');
  }
  return { fields, staged };
}

function fotoRoute(app: FastifyInstance, deps: Deps) {
  const { db, config } = deps;
  const places = uploadPlaces(deps);
  const limits: BodyLimits = {
    idleMs: config.uploadIdleSeconds * 1000,
    totalMs: config.uploadSeconds * 1000,
  };
  const fotoAtual = db
    .prepare<[number], string | null>('SELECT foto_arquivo FROM users WHERE id = ?')
    .pluck();
  const trocarFoto = db.prepare<[string, number]>(
    "UPDATE users SET foto_arquivo = ?, updated_at = datetime('now') WHERE id = ?",
  );

  /** Answers `refusal` once the client has sent its body (up to a bound), so it reads it. */
  const refuse = async (request: FastifyRequest, reply: FastifyReply, refusal: HttpError) => {
    if (!(await discardBody(request.raw, REFUSED_BODY_BYTES, limits))) {
      reply.header('Connection', 'close');
    }
    return refusal;
  };

  app.post('/api/user/foto', async (request, reply) => {
    const a = auth(request);
    if (!request.isMultipart()) {
      throw await refuse(
        request,
        reply,
        new HttpError(415, 'Envie a foto como multipart/form-data.'),
      );
    }
    // Refused before a byte of the photo is kept.
    const refusal = places.enter(a.userId, reply);
    if (refusal) throw await refuse(request, reply, refusal);
    let staged: StagedPhoto | undefined;
    // A body that stops coming, or takes too long, is dropped with its partial file.
    const watch = watchBody(request.raw, limits);
    try {
      const form = await receivePhoto(request, config.uploadsDir);
      staged = form.staged;
      watch.stop();
      const { fields } = form;
      if (fields._method !== undefined && fields._method.toUpperCase() !== 'PUT') {
        throw invalido('O campo _method deve ser "PUT".');
      }
      if (String(fields.id ?? '') !== String(a.userId)) {
        throw proibido('Só é possível trocar a sua própria foto.');
      }
      if (!staged) throw invalido('Envie a foto no campo "foto".');
      // On the disk under its served name first, then in the database: a crash in between
      // leaves an unreferenced file, which the next start removes, never a dangling name.
      const nome = await staged.commit();
      staged = undefined;
      const antiga = fotoAtual.get(a.userId);
      trocarFoto.run(nome, a.userId);
      if (antiga && PHOTO_NAME.test(antiga)) {
        await unlink(join(config.uploadsDir, antiga)).catch(() => undefined);
      }
    } catch (error) {
      if (watch.stalled) {
        throw new HttpError(408, 'O envio da foto parou ou demorou demais. Tente novamente.');
      }
      throw error;
    } finally {
      watch.stop();
      places.leave(a.userId);
      await staged?.discard();
    }
    return self(db, config, request);
  });
}
