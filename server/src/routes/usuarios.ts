import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { escopo, type AuthContext } from '../auth.ts';
import { HttpError, invalido, naoEncontrado, proibido } from '../errors.ts';
import { baseUrl, fotoLink, usuarioCompleto } from '../records.ts';
import { hashPassword, revokeOtherTokens } from '../security.ts';
import { chaveEmail, temInvisiveis } from '../text.ts';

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

const LABEL: Record<string, string> = {
  name: 'nome',
  email: 'e-mail',
  cpf_cnpj: 'CPF/CNPJ',
  telefone_celular: 'telefone celular',
  empresa: 'empresa',
  cargo: 'cargo',
};

/** Recognises the picture types accepted for profile photos from their first bytes. */
export function imageType(buf: Buffer): { ext: string; mime: string } | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (
    buf.length >= 12 &&
    buf.toString('ascii', 0, 4) === 'RIFF' &&
    buf.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.toString('ascii', 0, 6))) {
    return { ext: 'gif', mime: 'image/gif' };
  }
  if (
    buf.length >= 12 &&
    buf.toString('ascii', 4, 8) === 'ftyp' &&
    /^(heic|heix|mif1|heim|heis)$/.test(buf.toString('ascii', 8, 12))
  ) {
    return { ext: 'heic', mime: 'image/heic' };
  }
  return undefined;
}

export const usuarioRoutes =
  ({ db, config }: AppDeps) =>
  async (app: FastifyInstance) => {
    const auth = (request: FastifyRequest) => request.auth as AuthContext;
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
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        throw invalido('Envie os dados do usuário como um objeto JSON.');
      }
      const b = body as Record<string, unknown>;
      const sets: string[] = [];
      const args: unknown[] = [];
      for (const [campo, max, required] of CAMPOS_TEXTO) {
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
      if (password !== undefined && password !== null && password !== '') {
        if (typeof password !== 'string') throw invalido('A senha deve ser um texto.');
        if (password.length < 6 || password.length > 128) {
          throw invalido('A senha deve ter entre 6 e 128 caracteres.');
        }
        sets.push('password_hash = ?');
        args.push(await hashPassword(password));
      }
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
      return self(request);
    });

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

    app.post('/api/user/foto', async (request) => {
      const a = auth(request);
      if (!request.isMultipart()) {
        throw new HttpError(415, 'Envie a foto como multipart/form-data.');
      }
      const fields: Record<string, string> = {};
      let foto: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'foto' || foto) {
              await part.toBuffer();
              throw invalido('Envie um único arquivo no campo "foto".');
            }
            foto = await part.toBuffer();
          } else {
            fields[part.fieldname] =
              typeof part.value === 'string' ? part.value : String(part.value);
          }
        }
      } catch (e) {
        if (e instanceof HttpError || (e as { statusCode?: number }).statusCode) throw e;
        throw new HttpError(400, 'Formulário multipart malformado.');
      }
      if (fields._method !== undefined && fields._method.toUpperCase() !== 'PUT') {
        throw invalido('O campo _method deve ser "PUT".');
      }
      if (String(fields.id ?? '') !== String(a.userId)) {
        throw proibido('Só é possível trocar a sua própria foto.');
      }
      if (!foto || foto.length === 0) throw invalido('Envie a foto no campo "foto".');
      const tipo = imageType(foto);
      if (!tipo) throw invalido('A foto deve ser uma imagem JPEG, PNG, WebP, GIF ou HEIC.');
      mkdirSync(config.uploadsDir, { recursive: true });
      const nome = `${randomBytes(16).toString('hex')}.${tipo.ext}`;
      writeFileSync(join(config.uploadsDir, nome), foto, { flag: 'wx' });
      const antiga = db
        .prepare('SELECT foto_arquivo FROM users WHERE id = ?')
        .pluck()
        .get(a.userId) as string | null;
      db.prepare(
        "UPDATE users SET foto_arquivo = ?, updated_at = datetime('now') WHERE id = ?",
      ).run(nome, a.userId);
      if (antiga && /^[0-9a-f]{32}\.[a-z]+$/.test(antiga)) {
        try {
          unlinkSync(join(config.uploadsDir, antiga));
        } catch {
          /* already gone */
        }
      }
      return self(request);
    });
  };
