import type { Db } from './db.ts';
import { hashPassword } from './security.ts';

/** Keys of the event permissions, as the app tests them. */
export const PERMISSOES_EVENTO = [
  'consulta-evento',
  'forcar-fila-evento',
  'consulta-fila-evento',
  'consulta-inscritos-evento',
  'consulta-credenciado-evento',
] as const;
export const CREDENCIAMENTO = 'credenciamento-evento';

export interface DemoAccount {
  email: string;
  papel: string;
}

/** The accounts a person can sign in with, all with the demo password. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { email: 'visitante@mivora.dev', papel: 'visitante, uma instituição' },
  { email: 'organizador@mivora.dev', papel: 'organizador, duas instituições, homologação' },
  { email: 'admin@mivora.dev', papel: 'administrador, todos os ambientes e permissões' },
  { email: 'credenciador@mivora.dev', papel: 'credenciamento na porta' },
];

const INSTITUICOES = [
  [1, 'Instituto Federal do Vale Verde'],
  [2, 'Universidade Estadual da Serra Azul'],
] as const;

const FUNCIONALIDADES: [string, string][] = [
  ['consulta-evento', 'Consultar eventos'],
  ['forcar-fila-evento', 'Forçar inscrição da fila de espera'],
  ['consulta-fila-evento', 'Consultar fila de espera'],
  ['consulta-inscritos-evento', 'Consultar inscritos'],
  ['consulta-credenciado-evento', 'Consultar credenciados'],
  ['credenciamento-evento', 'Credenciar participantes'],
];

const NOMES_F = [
  'Ana',
  'Beatriz',
  'Camila',
  'Daniela',
  'Eduarda',
  'Fernanda',
  'Gabriela',
  'Helena',
  'Isabela',
  'Júlia',
  'Larissa',
  'Mariana',
  'Natália',
  'Patrícia',
  'Renata',
  'Sofia',
  'Tatiane',
  'Vitória',
];
const NOMES_M = [
  'André',
  'Bruno',
  'Carlos',
  'Diego',
  'Eduardo',
  'Felipe',
  'Gustavo',
  'Henrique',
  'Igor',
  'João',
  'Lucas',
  'Marcelo',
  'Nicolas',
  'Otávio',
  'Pedro',
  'Rafael',
  'Thiago',
  'Vinícius',
];
const SOBRENOMES = [
  'Almeida',
  'Barbosa',
  'Cardoso',
  'Duarte',
  'Esteves',
  'Ferreira',
  'Gomes',
  'Lima',
  'Macedo',
  'Nogueira',
  'Oliveira',
  'Pereira',
  'Queiroz',
  'Ribeiro',
  'Santos',
  'Teixeira',
  'Vieira',
];

const TEMAS = [
  ['Congresso de Engenharia de Software', 'engenharia de software e qualidade'],
  ['Semana de Tecnologia e Inovação', 'tecnologia, inovação e empreendedorismo'],
  ['Feira de Ciências do Ensino Médio', 'projetos científicos de estudantes'],
  ['Encontro de Matemática Aplicada', 'modelagem matemática e estatística'],
  ['Jornada de Saúde Coletiva', 'saúde pública e prevenção'],
  ['Simpósio de Energias Renováveis', 'energia solar, eólica e biomassa'],
  ['Oficina de Robótica Educacional', 'robótica e pensamento computacional'],
  ['Seminário de Educação Inclusiva', 'acessibilidade e inclusão na escola'],
  ['Mostra de Design e Comunicação', 'design gráfico e comunicação visual'],
  ['Congresso de Agronomia Sustentável', 'manejo sustentável do solo'],
  ['Palestra: Carreira em Dados', 'ciência de dados e mercado de trabalho'],
  ['Workshop de Segurança da Informação', 'boas práticas de segurança digital'],
  ['Encontro de Letras e Literatura', 'literatura brasileira contemporânea'],
  ['Festival de Cultura Maker', 'fabricação digital e prototipagem'],
  ['Ciclo de Debates em Direito Digital', 'proteção de dados e cidadania'],
  ['Semana de Química Verde', 'química sustentável e laboratório'],
  ['Congresso de Arquitetura e Cidade', 'urbanismo e mobilidade'],
  ['Feira de Profissões', 'escolha profissional e cursos'],
  ['Simpósio de Biotecnologia', 'biotecnologia e bioprocessos'],
  ['Hackathon Cidades Inteligentes', 'soluções digitais para a cidade'],
  ['Jornada de Física Experimental', 'experimentos de física para o ensino'],
  ['Encontro de Gestão Pública', 'gestão e políticas públicas'],
  ['Seminário de História Regional', 'memória e patrimônio regional'],
  ['Oficina de Programação para Iniciantes', 'primeiros passos em programação'],
  ['Congresso de Nutrição Esportiva', 'alimentação e desempenho'],
  ['Mostra de Cinema Universitário', 'produção audiovisual estudantil'],
  ['Semana do Meio Ambiente', 'conservação e educação ambiental'],
  ['Simpósio de Computação em Nuvem', 'infraestrutura e serviços em nuvem'],
  ['Encontro de Professores de Ciências', 'práticas de ensino de ciências'],
  ['Feira de Empreendedorismo Jovem', 'startups e negócios de impacto'],
  ['Workshop de Acessibilidade Digital', 'produtos digitais para todos'],
  ['Congresso de Logística', 'cadeias de suprimento e transporte'],
  ['Seminário de Psicologia Escolar', 'bem-estar de estudantes'],
  ['Jornada de Enfermagem', 'cuidado e tecnologia em saúde'],
  ['Oficina de Fotografia Científica', 'registro visual de experimentos'],
  ['Encontro de Egressos', 'trajetórias de ex-alunos'],
  ['Simpósio de Inteligência Artificial', 'aprendizado de máquina e ética'],
  ['Mostra de Iniciação Científica', 'pesquisas de iniciação científica'],
];

const ENDERECOS = [
  [
    'Avenida das Acácias',
    '1200',
    'Centro',
    'Campo Verde',
    'MG',
    '35700-000',
    'Bloco B, auditório 2',
    'eventos@valeverde.edu.br',
    'https://eventos.valeverde.edu.br',
  ],
  [
    'Rua dos Ipês',
    340,
    'Jardim Universitário',
    'Campo Verde',
    'MG',
    '35702-120',
    '',
    'extensao@valeverde.edu.br',
    '',
  ],
  [
    'Rodovia Estadual 101, km 12',
    's/n',
    'Zona Rural',
    'Serra Azul',
    'SP',
    '14230-000',
    'Campus Serra',
    'congressos@serraazul.edu.br',
    'https://serraazul.edu.br/eventos',
  ],
  [
    'Praça da Matriz',
    '55',
    'Centro Histórico',
    'Serra Azul',
    'SP',
    '14235-010',
    '',
    'cultura@serraazul.edu.br',
    '',
  ],
] as const;

const CURSOS = [
  'Análise e Desenvolvimento de Sistemas',
  'Administração',
  'Agronomia',
  'Arquitetura e Urbanismo',
  'Biomedicina',
  'Ciência da Computação',
  'Ciências Biológicas',
  'Design Gráfico',
  'Direito',
  'Educação Física',
  'Enfermagem',
  'Engenharia Civil',
  'Engenharia Elétrica',
  'Engenharia Mecânica',
  'Engenharia de Alimentos',
  'Física',
  'Geografia',
  'História',
  'Letras — Português e Inglês',
  'Logística',
  'Matemática',
  'Nutrição',
  'Pedagogia',
  'Psicologia',
  'Química',
  'Redes de Computadores',
  'Sistemas de Informação',
  'Técnico em Eletrotécnica',
  'Técnico em Informática',
  'Turismo',
];

/** People added to the long attendee list of event 29 (beyond its 8 of the regular plan). */
export const LONG_LIST_EXTRA = 30;
/** `foto_arquivo` of a person who has no picture: the person's `foto_link` is null. */
export const SEM_FOTO = '';
/** `foto_arquivo` of a person whose picture has gone from the server (the address gives 404). */
export const FOTO_AUSENTE = `${'0'.repeat(32)}.png`;

/** Badge codes of the demo registrations, for testers: code → event, person and status. */
export interface DemoBadge {
  codigo: string;
  eventoId: number;
  userEmail: string;
  status: string;
}

function descricao(nome: string, tema: string, n: number, site: string): string {
  return [
    `<h3>Sobre o evento</h3>`,
    `<p>O <strong>${nome}</strong> reúne estudantes, professores e profissionais para discutir ${tema}.</p>`,
    '<p>Programação:</p>',
    '<ul>',
    '<li>Palestras de abertura com convidados</li>',
    `<li>${2 + (n % 4)} oficinas práticas em laboratório</li>`,
    '<li>Apresentação de trabalhos e mesa-redonda</li>',
    '</ul>',
    '<p><em>Certificado de participação</em> para quem for credenciado na entrada.<br>',
    'Traga um documento com foto.</p>',
    site ? `<p>Mais informações no <a href="${site}">site do evento</a>.</p>` : '',
  ].join('');
}

/**
 * The description of one demo event that carries hostile markup (a script, an error handler on a
 * picture, script addresses in links, an embedded frame), to show that it renders harmlessly.
 */
export const DESCRICAO_HOSTIL = [
  '<p>Um encontro sobre <b>segurança em aplicações web</b>.</p>',
  '<script>window.__mivoraHostil = true; alert("script")</script>',
  '<img src="https://hostil.invalid/x.png" onerror="window.__mivoraHostil = true; alert(\'img\')">',
  '<p onclick="alert(\'clique\')">Veja <a href="javascript:alert(\'link\')">este link</a>, ',
  '<a href="jav&#x09;ascript:alert(1)">este outro</a> e ',
  '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">mais um</a>.</p>',
  '<iframe src="https://hostil.invalid/"></iframe>',
  '<style>body { display: none }</style>',
  '<p>Nada disso é executado.</p>',
].join('');

/** Index (in the seeding order) of the open event whose description is hostile. */
const HOSTIL = 4;
const NOME_HOSTIL = 'Workshop de Segurança em Aplicações Web';

const pad = (n: number) => String(n).padStart(2, '0');

/** Fills a new database with the demo institutions, accounts, events and registrations. */
export async function seedDemo(db: Db, demoPassword: string): Promise<DemoBadge[]> {
  const senha = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(demoPassword)));
  const badges: DemoBadge[] = [];
  db.transaction(() => {
    const ins = (sql: string, ...args: unknown[]) =>
      Number(db.prepare(sql).run(...args).lastInsertRowid);
    for (const [id, nome] of INSTITUICOES) ins('INSERT INTO instituicoes VALUES (?, ?)', id, nome);
    ins("INSERT INTO tipos_usuario VALUES (1, 'Administrador', 'administrador')");
    ins("INSERT INTO tipos_usuario VALUES (2, 'Organizador', 'organizador')");
    ins("INSERT INTO tipos_usuario VALUES (3, 'Visitante', 'visitante')");
    const funcId = new Map<string, number>();
    for (const [slug, nome] of FUNCIONALIDADES) {
      funcId.set(slug, ins('INSERT INTO funcionalidades (slug, nome) VALUES (?, ?)', slug, nome));
    }

    const addUser = (
      u: {
        name: string;
        email: string;
        tipo: number;
        genero: 'F' | 'M';
        hash?: string;
        flags?: [number, number, number];
        cargo?: string;
        empresa?: string;
      },
      n: number,
      instituicoes: number[],
      permissoes: string[] = [],
    ) => {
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
      for (const p of permissoes)
        ins('INSERT INTO user_funcionalidades VALUES (?, ?)', id, funcId.get(p));
      return id;
    };

    const todas = FUNCIONALIDADES.map(([slug]) => slug);
    const visitante = addUser(
      {
        name: 'Valéria Visitante Souza',
        email: 'visitante@mivora.dev',
        tipo: 3,
        genero: 'F',
        hash: senha[0],
      },
      1,
      [1],
    );
    const organizador = addUser(
      {
        name: 'Otávio Organizador Lima',
        email: 'organizador@mivora.dev',
        tipo: 2,
        genero: 'M',
        hash: senha[1],
        flags: [0, 0, 1],
        cargo: 'Coordenador de Eventos',
      },
      2,
      [1, 2],
      [...PERMISSOES_EVENTO, CREDENCIAMENTO],
    );
    const admin = addUser(
      {
        name: 'Adriana Administradora Reis',
        email: 'admin@mivora.dev',
        tipo: 1,
        genero: 'F',
        hash: senha[2],
        flags: [1, 1, 1],
        cargo: 'Administradora da Plataforma',
      },
      3,
      [1, 2],
      todas,
    );
    addUser(
      {
        name: 'Caio Credenciador Nunes',
        email: 'credenciador@mivora.dev',
        tipo: 3,
        genero: 'M',
        hash: senha[3],
        cargo: 'Recepção',
      },
      4,
      [1],
      [CREDENCIAMENTO],
    );

    // People who attend events; they have no password and cannot sign in.
    const pessoas: { id: number; inst: number; email: string }[] = [];
    for (let n = 0; n < 48; n++) {
      const f = n % 2 === 0;
      const primeiro = (f ? NOMES_F : NOMES_M)[Math.floor(n / 2) % 18];
      const sobrenome = SOBRENOMES[(n * 5) % SOBRENOMES.length];
      const segundo = SOBRENOMES[(n * 5 + 3 + (n % 4)) % SOBRENOMES.length];
      const email = `${primeiro}.${sobrenome}${n}@exemplo.mivora.dev`
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
      const inst = n % 4 === 3 ? 2 : 1;
      const id = addUser(
        { name: `${primeiro} ${segundo} ${sobrenome}`, email, tipo: 3, genero: f ? 'F' : 'M' },
        10 + n,
        inst === 2 ? [2] : n % 6 === 0 ? [1, 2] : [1],
      );
      pessoas.push({ id, inst, email });
    }

    // 28 open and 3 closed events at the first institution, 8 open and 1 closed at the second.
    const plano: { inst: number; status: string }[] = [
      ...Array.from({ length: 28 }, () => ({ inst: 1, status: 'ABERTO' })),
      ...Array.from({ length: 3 }, () => ({ inst: 1, status: 'ENCERRADO' })),
      ...Array.from({ length: 8 }, () => ({ inst: 2, status: 'ABERTO' })),
      { inst: 2, status: 'ENCERRADO' },
    ];
    let codigo = 1000;
    plano.forEach(({ inst, status }, i) => {
      const [temaNome, tema] = TEMAS[i % TEMAS.length];
      const nome = i === HOSTIL ? NOME_HOSTIL : temaNome;
      const [rua, numero, bairro, cidade, uf, cep, complemento, email, site] =
        ENDERECOS[(inst - 1) * 2 + (i % 2)];
      // Every fourth open event is small and fills up, so it has a waiting list.
      const cheio = status === 'ABERTO' && i % 4 === 1;
      const limite = cheio ? 6 : 40 + (i % 5) * 20;
      const encerrado = status === 'ENCERRADO';
      const mes = encerrado ? 3 + (i % 6) : 2 + Math.floor(i / 4);
      const dia = 1 + ((i * 3) % 26);
      const ano = encerrado ? 2026 : 2027;
      const dias = 1 + (i % 3);
      const primeira = `${ano}-${pad(((mes - 1) % 12) + 1)}-${pad(dia)}`;
      const eventoId = ins(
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
        ins(
          'INSERT INTO evento_datas (evento_id, data, inicio, termino) VALUES (?, ?, ?, ?)',
          eventoId,
          data,
          `${data} ${pad(h)}:00:00`,
          `${data} ${pad(h + 8)}:30:00`,
        );
      }
      // The organizer manages most events of both institutions; a few belong to others only.
      if (i % 7 !== 6) ins('INSERT INTO evento_gestores VALUES (?, ?)', eventoId, organizador);
      if (i % 5 === 0) ins('INSERT INTO evento_gestores VALUES (?, ?)', eventoId, admin);

      const daInst = pessoas.filter((p) => p.inst === inst);
      const quantos = cheio ? limite + 1 : Math.min(daInst.length, 4 + ((i * 7) % 12));
      for (let k = 0; k < quantos; k++) {
        const p = daInst[(i * 3 + k) % daInst.length];
        const statusInscricao =
          k % 9 === 4 ? 'cancelado' : cheio && k === limite - 1 ? 'forcado' : 'confirmado';
        const cod = `MV${++codigo}`;
        const inscricao = ins(
          'INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, ?, ?)',
          eventoId,
          p.id,
          statusInscricao,
          cod,
        );
        badges.push({ codigo: cod, eventoId, userEmail: p.email, status: statusInscricao });
        if (statusInscricao !== 'cancelado' && k % 3 === 0) {
          ins(
            'INSERT INTO credenciais (inscricao_id, evento_id, user_id, credenciado_por) VALUES (?, ?, ?, ?)',
            inscricao,
            eventoId,
            p.id,
            organizador,
          );
        }
      }
      if (cheio) {
        for (let k = 0; k < 4; k++) {
          const p = daInst[(i * 3 + quantos + k) % daInst.length];
          ins(
            'INSERT INTO fila (evento_id, user_id, ordem) VALUES (?, ?, ?)',
            eventoId,
            p.id,
            k + 1,
          );
        }
      }
      // The visitor is registered for two events and waits for a place in one.
      if (i === 0 || i === 2) {
        const cod = `MV${++codigo}`;
        ins(
          "INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, 'confirmado', ?)",
          eventoId,
          visitante,
          cod,
        );
        badges.push({
          codigo: cod,
          eventoId,
          userEmail: 'visitante@mivora.dev',
          status: 'confirmado',
        });
      }
      if (i === 5) {
        ins('INSERT INTO fila (evento_id, user_id, ordem) VALUES (?, ?, 5)', eventoId, visitante);
      }
    });

    // A past congress (event 29, closed, managed by the organizer) with a long attendee list, so
    // that its registrants page four times; some of these people have no picture, and one
    // picture has gone from the server.
    const CONGRESSO_LONGO = 29;
    for (let n = 0; n < LONG_LIST_EXTRA; n++) {
      const f = n % 2 === 1;
      const primeiro = (f ? NOMES_F : NOMES_M)[(n * 5 + 2) % 18];
      const sobrenome = SOBRENOMES[(n * 3 + 1) % SOBRENOMES.length];
      const email = `${primeiro}.${sobrenome}.c${n}@exemplo.mivora.dev`
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
      const id = addUser(
        { name: `${primeiro} ${sobrenome}`, email, tipo: 3, genero: f ? 'F' : 'M' },
        100 + n,
        [1],
      );
      const foto = n % 3 === 1 ? SEM_FOTO : n === LONG_LIST_EXTRA - 1 ? FOTO_AUSENTE : null;
      if (foto !== null) ins('UPDATE users SET foto_arquivo = ? WHERE id = ?', foto, id);
      const cod = `MV${++codigo}`;
      const status = n % 10 === 7 ? 'cancelado' : 'confirmado';
      const inscricao = ins(
        'INSERT INTO inscricoes (evento_id, user_id, status, codigo_credencial) VALUES (?, ?, ?, ?)',
        CONGRESSO_LONGO,
        id,
        status,
        cod,
      );
      badges.push({ codigo: cod, eventoId: CONGRESSO_LONGO, userEmail: email, status });
      if (status !== 'cancelado' && n % 2 === 0) {
        ins(
          'INSERT INTO credenciais (inscricao_id, evento_id, user_id, credenciado_por) VALUES (?, ?, ?, ?)',
          inscricao,
          CONGRESSO_LONGO,
          id,
          organizador,
        );
      }
    }

    CURSOS.forEach((nome, i) =>
      ins('INSERT INTO cursos (instituicao_id, nome) VALUES (?, ?)', i % 5 === 4 ? 2 : 1, nome),
    );
  })();
  return badges;
}
