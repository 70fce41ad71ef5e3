import type { Db } from './db.ts';
import { hashPassword } from './security.ts';
import {
  CURSOS,
  DEMO_ACCOUNTS,
  DESCRICAO_HOSTIL,
  ENDERECOS,
  FOTO_AUSENTE,
  FUNCIONALIDADES,
  HOSTIL,
  INSTITUICOES,
  LONG_LIST_EXTRA,
  NOME_HOSTIL,
  NOMES_F,
  NOMES_M,
  SEM_FOTO,
  SOBRENOMES,
  TEMAS,
  descricao,
  type DemoBadge,
} from './seed-data.ts';

/**
 * Pads to two digits and leaves longer numbers alone: 7 becomes "07", 16 stays "16".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** What the steps of the demo seed share: the database, the rows made so far, the badges. */
interface Seed {
  db: Db;
  /** Runs an INSERT (or UPDATE) and answers the new row's id. */
  ins(sql: string, ...args: unknown[]): number;
  funcId: Map<string, number>;
  badges: DemoBadge[];
  /** The number of the last badge code handed out ("MV" and this number). */
  codigo: number;
}

interface NewUser {
  name: string;
  email: string;
  tipo: number;
  genero: 'F' | 'M';
  hash?: string;
  flags?: [number, number, number];
  cargo?: string;
  empresa?: string;
}

/** A person who attends events; he has no password and cannot sign in. */
interface Pessoa {
  id: number;
  inst: number;
  email: string;
}

/** Fills a new database with the demo institutions, accounts, events and registrations. */
export async function seedDemo(db: Db, demoPassword: string): Promise<DemoBadge[]> {
  const senha = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(demoPassword)));
  const seed: Seed = {
    db,
    ins: (sql, ...args) => Number(db.prepare(sql).run(...args).lastInsertRowid),
    funcId: new Map(),
    badges: [],
    codigo: 1000,
  };
  db.transaction(() => {
    seedTypes(seed);
    const contas = seedAccounts(seed, senha);
    const pessoas = seedPeople(seed);
    seedEvents(seed, contas, pessoas);
    seedLongList(seed, contas.organizador);
    CURSOS.forEach((nome, i) =>
      seed.ins(
        'INSERT INTO cursos (instituicao_id, nome) VALUES (?, ?)',
        i % 5 === 4 ? 2 : 1,
        nome,
      ),
    );
  })();
  return seed.badges;
}

/** Institutions, user types and permissions. */
function seedTypes({ ins, funcId }: Seed) {
  for (const [id, nome] of INSTITUICOES) ins('INSERT INTO instituicoes VALUES (?, ?)', id, nome);
  ins("INSERT INTO tipos_usuario VALUES (1, 'Administrador', 'administrador')");
  ins("INSERT INTO tipos_usuario VALUES (2, 'Organizador', 'organizador')");
  ins("INSERT INTO tipos_usuario VALUES (3, 'Visitante', 'visitante')");
  for (const [slug, nome] of FUNCIONALIDADES) {
    funcId.set(slug, ins('INSERT INTO funcionalidades (slug, nome) VALUES (?, ?)', slug, nome));
  }
}

/** A user, the n-th of the seed (his CPF and phone come from `n`), with institutions and permissions. */
function addUser(
  { ins, funcId }: Seed,
  u: NewUser,
  n: number,
  instituicoes: number[],
  permissoes: readonly string[] = [],
): number {
  const [dev, int, hom] = u.flags ?? [0, 0, 0];
  const cpf = `${pad(n % 100)}${n % 10}.${100 + n}.${200 + n}-${pad((n * 7) % 100)}`;
  const id = ins(
    `INSERT INTO users (name, email, password_hash, cpf_cnpj, telefone_celular, genero, empresa,
       cargo, tipo_id, desenvolvimento, integracao, homologacao)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    u.name,
    u.email,
    u.hash ?? null,
    cpf,
    `(35) 9${8000 + n}-${String(1000 + ((n * 37) % 9000)).padStart(4, '0')}`,
    u.genero,
    u.empresa ?? 'Instituto Federal do Vale Verde',
    u.cargo ?? 'Estudante',
    u.tipo,
    dev,
    int,
    hom,
  );
  instituicoes.forEach((inst, ordem) =>
    ins('INSERT INTO user_instituicoes VALUES (?, ?, ?)', id, inst, ordem),
  );
  for (const p of permissoes) {
    ins('INSERT INTO user_funcionalidades VALUES (?, ?)', id, funcId.get(p));
  }
  return id;
}

/** The accounts a person signs in with; answers the ids of the three the events refer to. */
function seedAccounts(seed: Seed, senha: string[]) {
  const contas = new Map<string, number>();
  DEMO_ACCOUNTS.forEach((conta, i) =>
    contas.set(
      conta.email,
      addUser(seed, { ...conta, hash: senha[i] }, i + 1, conta.instituicoes, conta.permissoes),
    ),
  );
  return {
    visitante: contas.get('visitante@mivora.dev'),
    organizador: contas.get('organizador@mivora.dev'),
    admin: contas.get('admin@mivora.dev'),
  };
}

const emailDe = (local: string) =>
  `${local}@exemplo.mivora.dev`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** 48 people who attend events, at one institution or both. */
function seedPeople(seed: Seed): Pessoa[] {
  const pessoas: Pessoa[] = [];
  for (let n = 0; n < 48; n++) {
    const f = n % 2 === 0;
    const primeiro = (f ? NOMES_F : NOMES_M)[Math.floor(n / 2) % 18];
    const sobrenome = SOBRENOMES[(n * 5) % SOBRENOMES.length];
    const segundo = SOBRENOMES[(n * 5 + 3 + (n % 4)) % SOBRENOMES.length];
    const email = emailDe(`${primeiro}.${sobrenome}${n}`);
    const inst = n % 4 === 3 ? 2 : 1;
    const id = addUser(
      seed,
      { name: `${primeiro} ${segundo} ${sobrenome}`, email, tipo: 3, genero: f ? 'F' : 'M' },
      10 + n,
      inst === 2 ? [2] : n % 6 === 0 ? [1, 2] : [1],
    );
    pessoas.push({ id, inst, email });
  }
  return pessoas;
}

type Contas = ReturnType<typeof seedAccounts>;

/** 28 open and 3 closed events at the first institution, 8 open and 1 closed at the second. */
function seedEvents(seed: Seed, contas: Contas, pessoas: Pessoa[]) {
  const plano: { inst: number; status: string }[] = [
    ...Array.from({ length: 28 }, () => ({ inst: 1, status: 'ABERTO' })),
    ...Array.from({ length: 3 }, () => ({ inst: 1, status: 'ENCERRADO' })),
    ...Array.from({ length: 8 }, () => ({ inst: 2, status: 'ABERTO' })),
    { inst: 2, status: 'ENCERRADO' },
  ];
  plano.forEach(({ inst, status }, i) => {
    // Every fourth open event is small and fills up, so it has a waiting list.
    const cheio = status === 'ABERTO' && i % 4 === 1;
    const limite = cheio ? 6 : 40 + (i % 5) * 20;
    const eventoId = insertEvento(seed, i, inst, status, limite);
    // The organizer manages most events of both institutions; a few belong to others only.
    if (i % 7 !== 6) {
      seed.ins('INSERT INTO evento_gestores VALUES (?, ?)', eventoId, contas.organizador);
    }
    if (i % 5 === 0) seed.ins('INSERT INTO evento_gestores VALUES (?, ?)', eventoId, contas.admin);
    registerPeople(
      seed,
      i,
      eventoId,
      cheio,
      limite,
      pessoas.filter((p) => p.inst === inst),
      contas,
    );
    registerVisitor(seed, i, eventoId, contas.visitante);
  });
}

/** The i-th event with its days (one to three); answers its id. */
function insertEvento(seed: Seed, i: number, inst: number, status: string, limite: number) {
  const [temaNome, tema] = TEMAS[i % TEMAS.length];
  const nome = i === HOSTIL ? NOME_HOSTIL : temaNome;
  const [rua, numero, bairro, cidade, uf, cep, complemento, email, site] =
    ENDERECOS[(inst - 1) * 2 + (i % 2)];
  const encerrado = status === 'ENCERRADO';
  const mes = encerrado ? 3 + (i % 6) : 2 + Math.floor(i / 4);
  const dia = 1 + ((i * 3) % 26);
  const ano = encerrado ? 2026 : 2027;
  const dias = 1 + (i % 3);
  const primeira = `${ano}-${pad(((mes - 1) % 12) + 1)}-${pad(dia)}`;
  const eventoId = seed.ins(
    `INSERT INTO eventos (instituicao_id, nome, descricao, imagem, status, limite_inscritos, rua,
       numero, bairro, cidade, uf, cep, complemento, email_contato, site, primeira_data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    inst,
    `${nome} ${ano}`,
    i === HOSTIL ? DESCRICAO_HOSTIL : descricao(nome, tema, i, site),
    `evento-${i + 1}.png`,
    status,
    limite,
    rua,
    String(numero),
    bairro,
    cidade,
    uf,
    cep,
    complemento,
    email,
    site,
    primeira,
  );
  for (let d = 0; d < dias; d++) {
    const [y, m, dd] = primeira.split('-').map(Number);
    const data = new Date(Date.UTC(y, m - 1, dd + d)).toISOString().slice(0, 10);
    const h = 8 + ((i + d) % 3);
    seed.ins(
      'INSERT INTO evento_datas (evento_id, data, inicio, termino) VALUES (?, ?, ?, ?)',
      eventoId,
      data,
      `${data} ${pad(h)}:00:00`,
      `${data} ${pad(h + 8)}:30:00`,
    );
  }
  return eventoId;
}

/** A registration with the next badge code; answers its id. */
function register(
  seed: Seed,
  eventoId: number,
  pessoa: { id: number; email: string },
  status: string,
) {
  const codigo = `MV${++seed.codigo}`;
  const id = seed.ins(
    'INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, ?, ?)',
    eventoId,
    pessoa.id,
    status,
    codigo,
  );
  seed.badges.push({ codigo, eventoId, userEmail: pessoa.email, status });
  return id;
}

/** A credential at the door, given by `por`. */
function credential(seed: Seed, inscricao: number, eventoId: number, userId: number, por?: number) {
  seed.ins(
    'INSERT INTO credenciais (inscricao_id, evento_id, user_id, credenciado_por) VALUES (?, ?, ?, ?)',
    inscricao,
    eventoId,
    userId,
    por,
  );
}

/**
 * The people of the event's institution registered for it (a few cancelled, one forced past a
 * full event's limit), a third of them credentialed; a full event gets a waiting list of four.
 */
function registerPeople(
  seed: Seed,
  i: number,
  eventoId: number,
  cheio: boolean,
  limite: number,
  daInst: Pessoa[],
  contas: Contas,
) {
  const quantos = cheio ? limite + 1 : Math.min(daInst.length, 4 + ((i * 7) % 12));
  for (let k = 0; k < quantos; k++) {
    const p = daInst[(i * 3 + k) % daInst.length];
    const status = k % 9 === 4 ? 'cancelado' : cheio && k === limite - 1 ? 'forcado' : 'confirmado';
    const inscricao = register(seed, eventoId, p, status);
    if (status !== 'cancelado' && k % 3 === 0) {
      credential(seed, inscricao, eventoId, p.id, contas.organizador);
    }
  }
  if (cheio) {
    for (let k = 0; k < 4; k++) {
      const p = daInst[(i * 3 + quantos + k) % daInst.length];
      seed.ins(
        'INSERT INTO fila (evento_id, user_id, ordem) VALUES (?, ?, ?)',
        eventoId,
        p.id,
        k + 1,
      );
    }
  }
}

/** The visitor is registered for two events and waits for a place in one. */
function registerVisitor(seed: Seed, i: number, eventoId: number, visitante: number | undefined) {
  if (i === 0 || i === 2) {
    register(
      seed,
      eventoId,
      { id: visitante as number, email: 'visitante@mivora.dev' },
      'confirmado',
    );
  }
  if (i === 5) {
    seed.ins('INSERT INTO fila (evento_id, user_id, ordem) VALUES (?, ?, 5)', eventoId, visitante);
  }
}

/**
 * A past congress (event 29, closed, managed by the organizer) with a long attendee list, so that
 * its registrants page four times; some of these people have no picture, and one picture has gone
 * from the server.
 */
function seedLongList(seed: Seed, organizador: number | undefined) {
  const CONGRESSO_LONGO = 29;
  for (let n = 0; n < LONG_LIST_EXTRA; n++) {
    const f = n % 2 === 1;
    const primeiro = (f ? NOMES_F : NOMES_M)[(n * 5 + 2) % 18];
    const sobrenome = SOBRENOMES[(n * 3 + 1) % SOBRENOMES.length];
    const email = emailDe(`${primeiro}.${sobrenome}.c${n}`);
    const id = addUser(
      seed,
      { name: `${primeiro} ${sobrenome}`, email, tipo: 3, genero: f ? 'F' : 'M' },
      100 + n,
      [1],
    );
    const foto = n % 3 === 1 ? SEM_FOTO : n === LONG_LIST_EXTRA - 1 ? FOTO_AUSENTE : null;
    if (foto !== null) seed.ins('UPDATE users SET foto_arquivo = ? WHERE id = ?', foto, id);
    const status = n % 10 === 7 ? 'cancelado' : 'confirmado';
    const inscricao = register(seed, CONGRESSO_LONGO, { id, email }, status);
    if (status !== 'cancelado' && n % 2 === 0) {
      credential(seed, inscricao, CONGRESSO_LONGO, id, organizador);
    }
  }
}
