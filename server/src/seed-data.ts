// The demo data: institutions, accounts, people, event themes, addresses and courses. The
// procedure that writes them into a new database is in seed.ts.

/** Keys of the event permissions, as the app tests them. */
export const PERMISSOES_EVENTO = [
  'consulta-evento',
  'forcar-fila-evento',
  'consulta-fila-evento',
  'consulta-inscritos-evento',
  'consulta-credenciado-evento',
] as const;
/**
 * Check-in at the door has its own key, outside PERMISSOES_EVENTO, so that an account can hold it
 * alone, as the fourth demo account does.
 */
export const CREDENCIAMENTO = 'credenciamento-evento';

/** A demo account a person can sign in with (all share the demo password). */
export interface DemoAccount {
  name: string;
  /**
   * Serves as the key under which seedDemo keeps the id of the new account. The visitor, organizer
   * and administrator are then looked up by the same text written out there, so a change here
   * needs the same change in seedDemo, or the lookup gives undefined.
   */
  email: string;
  /** What the account is for, as the start-up banner lists it (in English, as the terminal). */
  papel: string;
  /**
   * Id of a row in `tipos_usuario`: 1 administrator, 2 organizer, 3 visitor. seedDemo inserts
   * those rows with the same fixed ids.
   */
  tipo: 1 | 2 | 3;
  genero: 'F' | 'M';
  /** Environments it may choose: development, integration, staging. */
  flags?: [number, number, number];
  /**
   * Without it the user is stored as 'Estudante', as happens to the visitor account.
   */
  cargo?: string;
  /**
   * Ids from INSTITUICOES. The order counts, because the position is stored with the link: [1, 2]
   * gives institution 1 the order 0 and institution 2 the order 1.
   */
  instituicoes: number[];
  /**
   * Each key needs an entry in FUNCIONALIDADES, because seedDemo turns it into the id of the row
   * made from that entry.
   */
  permissoes: readonly string[];
}

/** The accounts a person can sign in with, all with the demo password. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    name: 'Valéria Visitante Souza',
    email: 'visitante@mivora.dev',
    papel: 'visitor, one institution',
    tipo: 3,
    genero: 'F',
    instituicoes: [1],
    permissoes: [],
  },
  {
    name: 'Otávio Organizador Lima',
    email: 'organizador@mivora.dev',
    papel: 'organizer, both institutions, may use homologation',
    tipo: 2,
    genero: 'M',
    flags: [0, 0, 1],
    cargo: 'Coordenador de Eventos',
    instituicoes: [1, 2],
    permissoes: [...PERMISSOES_EVENTO, CREDENCIAMENTO],
  },
  {
    name: 'Adriana Administradora Reis',
    email: 'admin@mivora.dev',
    papel: 'administrator, all permissions and environments',
    tipo: 1,
    genero: 'F',
    flags: [1, 1, 1],
    cargo: 'Administradora da Plataforma',
    instituicoes: [1, 2],
    permissoes: [...PERMISSOES_EVENTO, CREDENCIAMENTO],
  },
  {
    name: 'Caio Credenciador Nunes',
    email: 'credenciador@mivora.dev',
    papel: 'check-in at the door only',
    tipo: 3,
    genero: 'M',
    cargo: 'Recepção',
    instituicoes: [1],
    permissoes: [CREDENCIAMENTO],
  },
];

/**
 * The ids are written out because other data depend on them: the accounts' `instituicoes`, the
 * event plan in seedDemo and the position of each institution's addresses in ENDERECOS. A third
 * institution that holds events would need id 3 and two more address rows.
 */
export const INSTITUICOES = [
  [1, 'Instituto Federal do Vale Verde'],
  [2, 'Universidade Estadual da Serra Azul'],
] as const;

/**
 * Pairs of key and label. The database assigns the row ids, and seedDemo remembers them by key.
 * The keys repeat those of PERMISSOES_EVENTO and CREDENCIAMENTO as plain text, so a renamed key
 * has to be changed in both places.
 */
export const FUNCIONALIDADES: [string, string][] = [
  ['consulta-evento', 'Consultar eventos'],
  ['forcar-fila-evento', 'Forçar inscrição da fila de espera'],
  ['consulta-fila-evento', 'Consultar fila de espera'],
  ['consulta-inscritos-evento', 'Consultar inscritos'],
  ['consulta-credenciado-evento', 'Consultar credenciados'],
  ['credenciamento-evento', 'Credenciar participantes'],
];

/**
 * Must keep exactly 18 entries while seedDemo takes its index modulo a literal 18: with fewer,
 * some people would be named "undefined", and names after the eighteenth would not be picked.
 */
export const NOMES_F = [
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
/**
 * Bound to the same length of 18 as NOMES_F, since one index expression serves both lists. Accents
 * are welcome: seedDemo strips them for the e-mail and keeps them in the name.
 */
export const NOMES_M = [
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
/**
 * seedDemo walks this list in steps of 5 and of 3, modulo its length. With 17 entries, a prime
 * number, both walks reach every surname before one repeats; with 15, steps of 5 would reach only
 * three of them.
 */
export const SOBRENOMES = [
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

/**
 * Pairs of event name and the subject that completes the sentence in `descricao`. The position
 * decides which event gets a theme. There are 38 themes for 40 events, so the last two events
 * start again at the first two themes.
 */
export const TEMAS = [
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

/**
 * Two rows per institution, in the order of the institution ids. Columns: street, number,
 * district, city, state, postal code, complement, contact e-mail, website. The number may be a
 * number or a text such as 's/n', so seedDemo converts it to text before storing it.
 */
export const ENDERECOS = [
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

/**
 * The position decides the institution: every fifth course (index 4, 9, 14 and so on) goes to the
 * second one, the others to the first. A course inserted in the middle therefore moves later ones
 * between institutions.
 */
export const CURSOS = [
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
  /**
   * "MV" and a number that rises by one per registration over the whole seeding, starting at
   * MV1001, so no two badges share a code.
   */
  codigo: string;
  /**
   * Row id of the event. In a new database it is the event's index in the seeding plan plus one.
   */
  eventoId: number;
  userEmail: string;
  /**
   * One of 'confirmado', 'forcado' or 'cancelado'. Cancelled registrations are listed too, and
   * nothing here tells whether the person has already been checked in.
   */
  status: string;
}

/**
 * Builds the HTML description of an ordinary event. `nome`, `tema` and `site` go into the markup
 * as they stand, so they must already be valid HTML text. `n` is the event's index and only varies
 * the number of workshops, from 2 to 5: n = 7 gives 2 + 3 = 5.
 */
export function descricao(nome: string, tema: string, n: number, site: string): string {
  // The pieces are joined without a separator, so a line left out for lack of a site leaves no gap
  // in the markup.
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
export const HOSTIL = 4;
/**
 * Takes the place of the theme name at index HOSTIL; the year is added as for any other event,
 * giving a title that ends in 2027.
 */
export const NOME_HOSTIL = 'Workshop de Segurança em Aplicações Web';
