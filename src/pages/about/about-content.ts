/** The texts of the "Quem somos" screen, section by section. */
interface AboutContent {
  /**
   * The string is built from pieces joined with `+`, so a line break in the source is no break on
   * the screen. Each piece but the last must keep its trailing space: `'ensino: ' + 'congressos'`
   * reads "ensino: congressos", and without the space the two words would run together.
   */
  oQueFazemos: string;
  missao: string;
  /**
   * `texto` leads into `itens`, which the page draws as bullets beneath it. The tuple fixes the
   * number of items at three, so adding or dropping one fails to compile until this type is
   * changed too.
   */
  visao: { texto: string; itens: readonly [string, string, string] };
  /**
   * Free in length, unlike `visao.itens`. The page uses each text as its React key, so two equal
   * values would clash.
   */
  valores: readonly string[];
  /** The history's five parts, shown one under the other in one paragraph. */
  historia: readonly [string, string, string, string, string];
  saudacao: string;
  /** The company behind the product. */
  assinatura: string;
}

/**
 * The annotation checks the literals against the tuples above. In `historia`, `+` joins pieces of
 * one part and a comma separates parts; a `+` typed in place of a comma would merge two parts into
 * one, and the four that remain would not compile.
 */
export const ABOUT: AboutContent = {
  oQueFazemos:
    'A Mivora reúne em um só lugar os eventos acadêmicos e técnicos das instituições de ensino: ' +
    'congressos, palestras, semanas acadêmicas, feiras e minicursos. Estudantes, professores e ' +
    'o público em geral encontram os eventos abertos, fazem a inscrição em poucos toques e ' +
    'acompanham suas inscrições; organizadores gerenciam inscritos e listas de espera e ' +
    'credenciam os participantes na entrada, mesmo com a internet fraca. Conectamos quem ' +
    'produz conhecimento a quem quer aprender.',
  missao:
    'Aproximar as pessoas do conhecimento, tornando simples, rápida e confiável a divulgação ' +
    'e a participação em eventos acadêmicos, para que cada instituição alcance o seu público e ' +
    'cada participante aproveite ao máximo o que aprende.',
  visao: {
    texto: 'Ser a referência em eventos acadêmicos e técnicos no Brasil, reconhecida por:',
    itens: [
      'conectar instituições de ensino de todas as regiões do país aos seus públicos;',
      'oferecer a organizadores e participantes uma experiência simples e segura, da inscrição ao credenciamento;',
      'valorizar a produção científica e a formação continuada como motores do desenvolvimento.',
    ],
  },
  valores: [
    'Ética e Transparência',
    'Pessoas',
    'Empreendedorismo e Inovação',
    'Resultados',
    'Educação',
    'Praticidade',
    'Desenvolvimento Sustentável',
    'Criatividade',
  ],
  historia: [
    'A Mivora nasceu em 2019, durante uma semana acadêmica, quando um grupo de estudantes e ' +
      'professores de computação viu filas longas na entrada, listas de presença em papel e ' +
      'inscrições perdidas em planilhas.',
    'No ano seguinte, o primeiro protótipo passou a cuidar das inscrições e do credenciamento ' +
      'dos eventos de uma única instituição e mostrou que era possível receber centenas de ' +
      'participantes sem filas.',
    'Em 2021 chegaram as primeiras instituições parceiras, e com elas as listas de espera e os ' +
      'painéis que mostram, a cada dia, como andam as inscrições de cada evento.',
    'Em 2023 lançamos o aplicativo para celulares, que credencia os participantes na entrada ' +
      'mesmo sem conexão e envia os registros assim que a rede volta.',
    'Hoje a Mivora conecta instituições de ensino, organizadores e participantes de todo o país ' +
      'e segue crescendo com o mesmo propósito: levar as pessoas ao conhecimento.',
  ],
  saudacao: 'Obrigado por fazer parte desta conexão. Um grande abraço e até o próximo evento!',
  assinatura: 'Equipe Mivora Tecnologia Educacional',
};
