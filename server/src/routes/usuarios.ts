/*
 * Lets signed-in users read and edit their own record, list their own funcionalidades, search for
 * people in their institutions and replace their photo. Writes take the user id from the
 * authentication context, and both kinds of update answer with the record read afresh through
 * `self`. A profile edit validates every field before its transaction starts. A photo holds a
 * place in the upload gate while it is received, staged, committed to disk and only then named in
 * the database.
 */
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { escopo, type AuthContext } from '../auth.ts';
import { HttpError, invalido, naoEncontrado, proibido } from '../errors.ts';
import { baseUrl, fotoLink, usuarioCompleto } from '../records.ts';
import { hashPassword, revokeOtherTokens } from '../security.ts';
import { chaveEmail, temInvisiveis } from '../text.ts';
import { UploadThrottle } from '../throttle.ts';
import { PHOTO_NAME, stagePhoto, UploadGate, type StagedPhoto } from '../uploads.ts';
import { MAX_PHOTO_BYTES } from '../config.ts';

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

export const usuarioRoutes =
  ({ db, config }: AppDeps) =>
  async (app: FastifyInstance) => {
    const auth = (request: FastifyRequest) => request.auth as AuthContext;
    // Throws a 404 when the token's user no longer has a record.
    const self = (request: FastifyRequest) => {
      const u = usuarioCompleto(db, baseUrl(request, config.publicUrl), auth(request).userId);
      if (!u) throw naoEncontrado('Usuário não encontrado.');
      return u;
    };

    app.get('/api/user/logado', async (request) => self(request));

    app.get('/api/user/funcionalidades', async (request) =>
      db
        .prepare(
          `SELECT f.id, f.slug, f.nome FROM user_funcionalidades uf
             JOIN funcionalidades f ON f.id = uf.funcionalidade_id WHERE uf.user_id = ? ORDER BY f.id`,
        )
        .all(auth(request).userId),
    );

    app.put('/api/user', async (request) => {
      const a = auth(request);
      const body = request.body;
      // Arrays and null also have typeof "object", so each needs its own test.
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        throw invalido('Envie os dados do usuário como um objeto JSON.');
      }
      const b = body as Record<string, unknown>;
      // The two arrays grow in step: the nth placeholder in `sets` takes the nth value of `args`,
      // and the user id is appended last for the WHERE clause.
      const sets: string[] = [];
      const args: unknown[] = [];
      for (const [campo, max, required] of CAMPOS_TEXTO) {
        // A missing field is left as it is, while null or blank text clears it: { "cargo": null }
        // stores NULL, but { "name": null } is refused as required. Column names come from the
        // table above, never from the body's keys.
        if (!(campo in b)) continue;
        let v = b[campo];
        if (v === null || v === undefined) v = '';
        if (typeof v !== 'string') throw invalido(`O campo ${LABEL[campo]} deve ser um texto.`);
        v = v.trim();
        const text = v as string;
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
      // An empty password means "keep the current one", so a form may send the field blank. Unlike
      // the text fields it is not trimmed, since spaces belong to it.
      if (password !== undefined && password !== null && password !== '') {
        if (typeof password !== 'string') throw invalido('A senha deve ser um texto.');
        // The upper limit stays below the 1024 characters that sign-in passes on for checking, so
        // a password set here is never cut there.
        if (password.length < 6 || password.length > 128) {
          throw invalido('A senha deve ter entre 6 e 128 caracteres.');
        }
        sets.push('password_hash = ?');
        // Hashed before the transaction because better-sqlite3 transactions are synchronous and
        // cannot wait for a promise.
        args.push(await hashPassword(password));
      }
      // Address check, update and session revocation succeed or fail together: a new password is
      // never stored with the old sessions still alive.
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
      // With nothing recognised in the body the UPDATE would read "SET , updated_at" and fail to
      // parse, so it is skipped and the record is returned unchanged.
      if (sets.length) {
        try {
          // Taking the write lock at the start keeps another connection from claiming the address
          // between the lookup and the update.
          gravar.immediate();
        } catch (e) {
          // A duplicate caught by the database itself gets the same answer as one found by the
          // lookup.
          if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
            throw invalido('Este e-mail já está em uso por outro usuário.');
          }
          throw e;
        }
      }
      return self(request);
    });

    const search = async (request: FastifyRequest<{ Params: { texto?: string } }>) => {
      const texto = (request.params.texto ?? '').trim();
      if (!texto) return [];
      if (texto.length > 255) throw invalido('Texto de busca longo demais.');
      const insts = escopo(auth(request));
      // Without institutions nobody can be found, and the query's IN list would have no
      // placeholders.
      if (insts.length === 0) return [];
      // Escapes the LIKE wildcards so that they match literally: "50%_a" becomes "%50\%\_a%".
      const like = `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // DISTINCT is needed because the join yields a row per shared institution, and someone in
      // two of them would otherwise appear twice.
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
      // The e-mail takes part in the match but is left out of the result.
      return rows.map((u) => ({
        id: u.id,
        name: u.name,
        foto_link: fotoLink(base, u.id, u.foto_arquivo),
      }));
    };
    app.get('/api/user/search/', search);
    app.get('/api/user/search/:texto', search);

    const uploads = new UploadGate(config.uploadsInFlight);
    const uploadThrottle = new UploadThrottle(db, config.photosPerMinute);
    const fotoAtual = db
      .prepare<[number], string | null>('SELECT foto_arquivo FROM users WHERE id = ?')
      .pluck();
    const trocarFoto = db.prepare<[string, number]>(
      "UPDATE users SET foto_arquivo = ?, updated_at = datetime('now') WHERE id = ?",
    );

    app.post('/api/user/foto', async (request, reply) => {
      const a = auth(request);
      if (!request.isMultipart()) {
        throw new HttpError(415, 'Envie a foto como multipart/form-data.');
      }
      // Both refusals come before a byte of the photo is read.
      if (!uploads.enter()) {
        reply.header('Retry-After', '2');
        throw new HttpError(
          503,
          'O servidor está recebendo muitas fotos. Tente novamente em instantes.',
        );
      }
      let staged: StagedPhoto | undefined;
      // The try begins only after the gate has been entered. A request refused by the gate must
      // not reach the finally block, which would give back a place it never held.
      try {
        const limited = uploadThrottle.take(a.userId);
        if (limited) {
          reply.header('Retry-After', String(limited.retryAfter));
          throw new HttpError(
            429,
            'Muitas fotos enviadas em pouco tempo. Tente novamente em instantes.',
          );
        }
        const fields: Record<string, string> = {};
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              // resume drains the rejected file, since an unread stream could stall the request.
              // If an earlier file was already staged, the finally block discards it.
              if (part.fieldname !== 'foto' || staged) {
                part.file.resume();
                throw invalido('Envie um único arquivo no campo "foto".');
              }
              staged = await stagePhoto(part.file, config.uploadsDir, MAX_PHOTO_BYTES);
            } else {
              fields[part.fieldname] =
                typeof part.value === 'string' ? part.value : String(part.value);
            }
          }
        } catch (e) {
          // Errors that already carry a status go out unchanged; anything else thrown while
          // reading the parts is answered as a malformed form.
          if (e instanceof HttpError || (e as { statusCode?: number }).statusCode) throw e;
          throw new HttpError(400, 'Formulário multipart malformado.');
        }
        if (fields._method !== undefined && fields._method.toUpperCase() !== 'PUT') {
          throw invalido('O campo _method deve ser "PUT".');
        }
        // The form must repeat the caller's own id, and leaving it out is refused too. The check
        // waits until all parts are read because the field may follow the file.
        if (String(fields.id ?? '') !== String(a.userId)) {
          throw proibido('Só é possível trocar a sua própria foto.');
        }
        if (!staged) throw invalido('Envie a foto no campo "foto".');
        // On the disk under its served name first, then in the database: a crash in between
        // leaves an unreferenced file, which the next start removes, never a dangling name.
        const nome = await staged.commit();
        // The committed file now belongs to the database record; without this reset the finally
        // block would call discard on it.
        staged = undefined;
        // The old name has to be read before the update overwrites it, or the old file could not
        // be found for removal.
        const antiga = fotoAtual.get(a.userId);
        trocarFoto.run(nome, a.userId);
        // Only a stored name in the expected form is joined to the uploads directory and deleted.
        // A failed deletion is ignored because the new photo is already in place.
        if (antiga && PHOTO_NAME.test(antiga)) {
          await unlink(join(config.uploadsDir, antiga)).catch(() => undefined);
        }
      } finally {
        // Runs on success and on every refusal after the gate, so the place is always given back;
        // discard applies only to a photo staged but not committed.
        uploads.leave();
        await staged?.discard();
      }
      return self(request);
    });
  };
