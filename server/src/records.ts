import type { FastifyRequest } from 'fastify';
import { cachedStatement, type Db } from './db.ts';
import { splitHost } from './hosts.ts';

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/**
 * Absolute base of the addresses the server hands out (pictures, photos): MIVORA_PUBLIC_URL when
 * set; else the request's Host when it names this server at the port the request came in on;
 * else the address and port the request came in on. A Host header naming some other site, or
 * another port of this machine, never reaches a reply.
 */
export function baseUrl(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const socket = request.socket as { localAddress?: string; localPort?: number } | undefined;
  const port = socket?.localPort ?? request.server.ownPort;
  const host = splitHost(request.host);
  if (
    host &&
    request.server.ownHosts.has(host.name) &&
    Number(host.port ?? DEFAULT_PORTS[request.protocol]) === port
  ) {
    return `${request.protocol}://${request.host}`;
  }
  const local = socket?.localAddress?.replace(/^::ffff:(?=\d+\.)/i, '');
  const name = local ? (local.includes(':') ? `[${local}]` : local) : 'localhost';
  return `${request.protocol}://${name}${port === DEFAULT_PORTS[request.protocol] ? '' : `:${port}`}`;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  cpf_cnpj: string | null;
  telefone_celular: string | null;
  genero: string | null;
  empresa: string | null;
  cargo: string | null;
  foto_arquivo: string | null;
  tipo_id: number;
  desenvolvimento: number;
  integracao: number;
  homologacao: number;
}

/**
 * The address of a person's picture: his uploaded photo, a generated avatar when he never sent
 * one, or null when `arquivo` is empty (a person who has no picture at all).
 */
export const fotoLink = (base: string, id: number, arquivo: string | null) =>
  arquivo === ''
    ? null
    : arquivo
      ? `${base}/uploads/${arquivo}`
      : `${base}/imagens/avatar/${id % 8}.png`;

/** A person as shown in attendee lists to those who manage the event. */
export function pessoa(
  base: string,
  u: Pick<
    UserRow,
    'id' | 'name' | 'email' | 'cpf_cnpj' | 'telefone_celular' | 'genero' | 'foto_arquivo'
  >,
) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    cpf_cnpj: u.cpf_cnpj,
    telefone_celular: u.telefone_celular,
    genero: u.genero,
    foto_link: fotoLink(base, u.id, u.foto_arquivo),
  };
}

/** The signed-in user's own record, with type, institutions and environment flags. */
export function usuarioCompleto(db: Db, base: string, id: number) {
  const u = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  if (!u) return undefined;
  const tipo = db
    .prepare<[number], { id: number; nome: string; slug: string }>(
      'SELECT id, nome, slug FROM tipos_usuario WHERE id = ?',
    )
    .get(u.tipo_id);
  const instituicoes = db
    .prepare<[number], { id: number; nome: string }>(
      `SELECT i.id, i.nome FROM user_instituicoes ui JOIN instituicoes i ON i.id = ui.instituicao_id
        WHERE ui.user_id = ? ORDER BY ui.ordem, i.id`,
    )
    .all(id);
  return {
    ...pessoa(base, u),
    empresa: u.empresa,
    cargo: u.cargo,
    tipo,
    instituicoes,
    desenvolvimento: u.desenvolvimento === 1,
    integracao: u.integracao === 1,
    homologacao: u.homologacao === 1,
  };
}

export interface EventoRow {
  id: number;
  instituicao_id: number;
  nome: string;
  descricao: string;
  imagem: string | null;
  status: string;
  limite_inscritos: number;
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  uf: string;
  cep: string;
  complemento: string;
  email_contato: string;
  site: string;
  /** Registrations that are not cancelled, kept by the database's triggers. */
  ocupadas: number;
}

interface DataRow {
  id: number;
  evento_id: number;
  data: string;
  inicio: string;
  termino: string;
}

/** Event records with their days, loaded for all rows in one query. */
export function eventos(db: Db, base: string, rows: EventoRow[]) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const datas = cachedStatement(
    db,
    `SELECT id, evento_id, data, inicio, termino FROM evento_datas
      WHERE evento_id IN (${ids.map(() => '?').join(',')}) ORDER BY data, id`,
  ).all(...ids) as DataRow[];
  const porEvento = new Map<number, DataRow[]>();
  for (const d of datas) {
    const list = porEvento.get(d.evento_id);
    if (list) list.push(d);
    else porEvento.set(d.evento_id, [d]);
  }
  return rows.map((e) => ({
    id: e.id,
    instituicao_id: e.instituicao_id,
    nome: e.nome,
    descricao: e.descricao,
    thumbnail_link: e.imagem ? `${base}/imagens/eventos/${e.imagem}` : '',
    status: e.status,
    limite_inscritos: e.limite_inscritos,
    vagas_restantes: Math.max(0, e.limite_inscritos - e.ocupadas),
    rua: e.rua,
    numero: e.numero,
    bairro: e.bairro,
    cidade: e.cidade,
    uf: e.uf,
    cep: e.cep,
    complemento: e.complemento,
    email_contato: e.email_contato,
    site: e.site,
    datas: (porEvento.get(e.id) ?? []).map((d) => ({
      id: d.id,
      data: d.data,
      inicio: { date: d.inicio },
      termino: { date: d.termino },
    })),
  }));
}
