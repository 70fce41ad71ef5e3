/*
 * Pins down how rows of counts become what the charts draw and what a screen reader is told. Rows
 * first turn into labels and series, by status for the bars and by gender for the doughnut; that
 * data then goes to the functions that group bars, write the text alternative and prepare colours.
 * The small helpers for ids, counts, colours and numbers have tables of their own. The tests share
 * no changing state, so their order does not matter.
 */
import type { TotalInscritosPorGenero, TotalInscritosPorStatus } from '../../../models';
import {
  contagem,
  formatarNumero,
  corParaDesenho,
  descricaoBarras,
  desenhoBarras,
  desenhoRosca,
  descricaoRosca,
  GENERO_BORDA,
  generoData,
  gruposDeBarras,
  lerCor,
  mesmoId,
  SERIES_STATUS,
  totalInscritosData,
  type Rgba,
} from './dados-graficos';

const linha = (nome: string, status: string, total: number): TotalInscritosPorStatus => ({
  nome,
  status,
  total,
});

/** The three series' values, in the order Confirmados, Cancelados, Forçados. */
const valores = (rows: TotalInscritosPorStatus[]) =>
  totalInscritosData(rows).datasets.map((ds) => ds.data);

describe('"Total inscritos" data', () => {
  // Passes no rows on purpose: the three series must exist even without values, because their
  // order and colours do not depend on the data.
  test('three series with their labels and colours, in order', () => {
    const { datasets } = totalInscritosData([]);
    expect(datasets.map((ds) => [ds.label, ds.backgroundColor, ds.borderColor])).toEqual([
      ['Confirmados', 'rgba(132, 216, 179, .4)', 'rgb(40, 150, 100)'],
      ['Cancelados', 'rgba(255, 118, 117, .4)', 'rgb(220, 60, 60)'],
      ['Forçados', 'rgba(21, 131, 245, .4)', 'rgb(21, 131, 245)'],
    ]);
  });

  // Each case gives the rows, the labels and the values of the three series. A series gets one
  // value per matching row and no filler for an event without one, so the lists can differ in
  // length: three rows for A and B give [5, 3], [1] and []. Status is compared exactly, so
  // "Confirmado" with a capital lands in the third series.
  test.each<[string, TotalInscritosPorStatus[], string[], number[][]]>([
    ['no rows', [], [], [[], [], []]],
    [
      'one event with all three kinds of status',
      [linha('A', 'confirmado', 4), linha('A', 'cancelado', 2), linha('A', 'forcado', 1)],
      ['A'],
      [[4], [2], [1]],
    ],
    [
      'any status but "confirmado" and "cancelado" is forced',
      [linha('A', 'aguardando', 1), linha('A', '', 2), linha('A', 'Confirmado', 3)],
      ['A'],
      [[], [], [1, 2, 3]],
    ],
    [
      'labels in order of first appearance, each once',
      [linha('B', 'confirmado', 1), linha('A', 'confirmado', 2), linha('B', 'cancelado', 3)],
      ['B', 'A'],
      [[1, 2], [3], []],
    ],
    [
      'values appended by row order, not by name (A 5, B 3, B cancelled 1)',
      [linha('A', 'confirmado', 5), linha('B', 'confirmado', 3), linha('B', 'cancelado', 1)],
      ['A', 'B'],
      [[5, 3], [1], []],
    ],
    [
      'zero totals are values like any other',
      [linha('A', 'confirmado', 0), linha('A', 'cancelado', 0)],
      ['A'],
      [[0], [0], []],
    ],
  ])('%s', (_caso, rows, labels, series) => {
    expect(totalInscritosData(rows).labels).toEqual(labels);
    expect(valores(rows)).toEqual(series);
  });

  // The cast lets in values the type forbids. The null total still takes a place in its series,
  // giving [0] and not an empty list, so values after it would keep their positions.
  test('a total sent as decimal text counts as its number; nonsense counts 0', () => {
    const rows = [
      { nome: 'A', status: 'confirmado', total: '7' },
      { nome: 'A', status: 'cancelado', total: null },
    ] as unknown as TotalInscritosPorStatus[];
    expect(valores(rows)).toEqual([[7], [0], []]);
  });
});

describe('bars against their labels', () => {
  // Bars are matched by index alone. Confirmados is [5, 3] and Cancelados is [1], so index 0 gives
  // A the bars 5 and 1, and index 1 gives B only the 3. Forçados is empty and adds no bar, not
  // even one of zero.
  test("the n-th value of each series stands against the n-th label: B's cancellation is drawn against A", () => {
    const data = totalInscritosData([
      linha('A', 'confirmado', 5),
      linha('B', 'confirmado', 3),
      linha('B', 'cancelado', 1),
    ]);
    const grupos = gruposDeBarras(data).map((g) => [
      g.label,
      g.barras.map((b) => [b.serie, b.valor]),
    ]);
    expect(grupos).toEqual([
      [
        'A',
        [
          ['Confirmados', 5],
          ['Cancelados', 1],
        ],
      ],
      ['B', [['Confirmados', 3]]],
    ]);
  });

  // Two rows of the same event and status make one label but two values, [5, 9]. The 9 stands at
  // index 1, where there is no label, so it is neither drawn nor added to the 5.
  test('values past the last label are not drawn; a bar keeps its series colours', () => {
    const data = totalInscritosData([linha('A', 'confirmado', 5), linha('A', 'confirmado', 9)]);
    const [grupo, ...resto] = gruposDeBarras(data);
    expect(resto).toEqual([]);
    expect(grupo.barras).toEqual([
      {
        serie: 'Confirmados',
        valor: 5,
        fundo: 'rgba(132, 216, 179, .4)',
        borda: 'rgb(40, 150, 100)',
      },
    ]);
  });

  // Forçados holds just [2], which goes to the first label, A. Nothing reaches index 2, so C is
  // still named, with "sem valores" in place of values.
  test('the text alternative names each label with its bars and values', () => {
    const data = totalInscritosData([
      linha('A', 'confirmado', 5),
      linha('B', 'confirmado', 3),
      linha('B', 'cancelado', 1),
      linha('C', 'forcado', 2),
    ]);
    expect(descricaoBarras('Total inscritos', data)).toBe(
      'Total inscritos. A: Confirmados 5, Cancelados 1, Forçados 2. B: Confirmados 3. C: sem valores',
    );
  });
});

describe('gender doughnut data', () => {
  const evento = { id: 7, nome: 'Semana de Tecnologia' };
  // Takes text ids as well, which the model's type would not allow without the cast.
  const g = (id: number | string, genero: string, total: number) =>
    ({ id, genero, total }) as TotalInscritosPorGenero;

  // Expected values stand as female, then male. Rows set a slice and do not add up: "M" with 6
  // followed by an empty gender with 1 leaves 1, not 7. Ids are compared whole, so event 70 does
  // not count for event 7.
  test.each<[string, TotalInscritosPorGenero[], number[]]>([
    ['no rows for the event: 0 and 0', [g(8, 'F', 4)], [0, 0]],
    ['"F" is female, "M" male', [g(7, 'F', 4), g(7, 'M', 6)], [4, 6]],
    ['any other gender fills "Masculino"', [g(7, 'X', 2)], [0, 2]],
    ['an empty gender fills "Masculino"', [g(7, '', 3)], [0, 3]],
    ['"f" is not "F"', [g(7, 'f', 3)], [0, 3]],
    ['a later row replaces an earlier one of the same slice', [g(7, 'M', 6), g(7, '', 1)], [0, 1]],
    ['the id as decimal text is the same event', [g('7', 'F', 4), g(7, 'M', 2)], [4, 2]],
    ["other events' rows are ignored", [g(70, 'F', 9), g('8', 'M', 9), g(7, 'F', 1)], [1, 0]],
  ])('%s', (_caso, rows, esperado) => {
    expect(generoData(evento, rows).datasets[0].data).toEqual(esperado);
  });

  // Here the event's id is the text and the row's the number, the reverse of the case in the table
  // above. The event's name becomes the series label, which the text alternative puts after the
  // title.
  test('labels, series label and colours', () => {
    const data = generoData({ id: '7' as unknown as number, nome: 'Semana' }, [g(7, 'F', 1)]);
    expect(data).toEqual({
      labels: ['Feminino', 'Masculino'],
      datasets: [
        {
          label: 'Semana',
          data: [1, 0],
          backgroundColor: ['rgb(253, 121, 168, .4)', 'rgb(63, 120, 229, .4)'],
          borderColor: ['rgb(210, 50, 110)', 'rgb(63, 120, 229)'],
        },
      ],
    });
    expect(descricaoRosca('Total inscritos por gênero', data)).toBe(
      'Total inscritos por gênero, Semana: Feminino 1, Masculino 0',
    );
  });
});

// A number and a text match by numeric value, so ' 7 ' and '7.0' equal 7, while two texts must be
// the same text, so '07' is not '7'. Empty text and null do not match 0, although JavaScript
// converts both to 0.
test.each<[unknown, unknown, boolean]>([
  [7, 7, true],
  [7, '7', true],
  ['7', 7, true],
  ['7', '7', true],
  [7, ' 7 ', true],
  [7, '7.0', true],
  [7, 8, false],
  [7, '07x', false],
  [0, '', false],
  [null, 0, false],
  [undefined, undefined, true],
  ['07', '7', false],
])('ids %p and %p are the same: %p', (a, b, igual) => {
  expect(mesmoId(a, b)).toBe(igual);
});

// Whatever cannot be read as a number becomes 0, so NaN never reaches a bar or a slice.
test.each<[unknown, number]>([
  [5, 5],
  ['12', 12],
  ['', 0],
  [null, 0],
  [undefined, 0],
  ['muitos', 0],
  [Number.NaN, 0],
])('count %p reads as %p', (total, n) => {
  expect(contagem(total)).toBe(n);
});

describe('colours', () => {
  // Three parts mean an alpha of 1, and a fourth is read as alpha even under "rgb". Channels are
  // rounded and kept within 0 to 255 (300 becomes 255, -4 becomes 0, 12.6 becomes 13), and 40%
  // becomes 0.4. Text that does not fit this form comes back unchanged.
  test.each<[string, string]>([
    ['rgba(132, 216, 179, .4)', 'rgba(132, 216, 179, 0.4)'],
    ['rgb(40, 150, 100)', 'rgba(40, 150, 100, 1)'],
    ['rgb(253, 121, 168, .4)', 'rgba(253, 121, 168, 0.4)'],
    ['rgba(1,2,3)', 'rgba(1, 2, 3, 1)'],
    ['RGBA( 10 , 20 , 30 , 0.25 )', 'rgba(10, 20, 30, 0.25)'],
    ['rgba(300, -4, 12.6, 40%)', 'rgba(255, 0, 13, 0.4)'],
    ['rgba(1, 2, 3, 1.5)', 'rgba(1, 2, 3, 1)'],
    ['#ff0000', '#ff0000'],
    ['rgb(1, 2)', 'rgb(1, 2)'],
    ['rgb(1, 2, 3, 4, 5)', 'rgb(1, 2, 3, 4, 5)'],
    ['rgb(a, b, c)', 'rgb(a, b, c)'],
  ])('%s draws as %s', (texto, desenho) => {
    expect(corParaDesenho(texto)).toBe(desenho);
  });

  // The reader reports failure as undefined, whereas the drawing function above hands the same
  // text back; callers of the reader must therefore check its result.
  test('unreadable colour texts give nothing', () => {
    expect(lerCor('rgb(1, 2)')).toBeUndefined();
    expect(lerCor('red')).toBeUndefined();
  });
});

// Follows both charts from rows to drawing. The cancellation belongs to B but is the first value
// of its series, so it is drawn under A, and B stays as a group without bars. The legend keeps
// Forçados although it has no value.
test('what the charts draw: colours ready for every platform, the bars by position', () => {
  const barras = desenhoBarras(
    'Total inscritos',
    totalInscritosData([
      { nome: 'A', status: 'confirmado', total: 5 },
      { nome: 'B', status: 'cancelado', total: 1 },
    ]),
  );
  expect(barras.descricao).toBe('Total inscritos. A: Confirmados 5, Cancelados 1. B: sem valores');
  expect(barras.grupos).toEqual([
    {
      label: 'A',
      barras: [
        {
          serie: 'Confirmados',
          valor: 5,
          fundo: 'rgba(132, 216, 179, 0.4)',
          borda: 'rgba(40, 150, 100, 1)',
          traco: 'solid',
          textoValor: '5',
        },
        {
          serie: 'Cancelados',
          valor: 1,
          fundo: 'rgba(255, 118, 117, 0.4)',
          borda: 'rgba(220, 60, 60, 1)',
          traco: 'dashed',
          textoValor: '1',
        },
      ],
      texto: 'A: Confirmados 5, Cancelados 1',
    },
    { label: 'B', barras: [], texto: 'B: sem valores' },
  ]);
  // Each series by its colour and by its line.
  expect(barras.legenda.map((l) => [l.label, l.fundo, l.borda, l.traco])).toEqual([
    ['Confirmados', 'rgba(132, 216, 179, 0.4)', 'rgba(40, 150, 100, 1)', 'solid'],
    ['Cancelados', 'rgba(255, 118, 117, 0.4)', 'rgba(220, 60, 60, 1)', 'dashed'],
    ['Forçados', 'rgba(21, 131, 245, 0.4)', 'rgba(21, 131, 245, 1)', 'dotted'],
  ]);
  // With no rows at all, both slices are still there with value 0, so the drawing gets a fixed
  // pair of labels and colours.
  const rosca = desenhoRosca('Total inscritos por gênero', generoData({ id: 1, nome: 'A' }, []));
  expect(rosca.fatias).toEqual([
    {
      label: 'Feminino',
      valor: 0,
      fundo: 'rgba(253, 121, 168, 0.4)',
      borda: 'rgba(210, 50, 110, 1)',
    },
    {
      label: 'Masculino',
      valor: 0,
      fundo: 'rgba(63, 120, 229, 0.4)',
      borda: 'rgba(63, 120, 229, 1)',
    },
  ]);
});

/** Contrast of an opaque colour against white (WCAG's relative luminance). */
function contrasteComBranco({ r, g, b }: Rgba): number {
  // Undoes the sRGB curve for one channel: 0 stays 0 and 255 becomes 1, with a straight line for
  // the darkest values.
  const canal = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
  // White has luminance 1, and 0.05 is added on both sides, hence 1.05. The result runs from 1 for
  // white to 21 for black; rgb(21, 131, 245) comes to about 3.75. Alpha is not looked at, so this
  // holds for opaque colours only.
  return 1.05 / (l + 0.05);
}

// Takes the borders from the exported constants, so a series added there is checked too. The
// translucent fills are not part of this rule.
test.each([
  ...SERIES_STATUS.map((s) => ({ nome: s.label, borda: s.borderColor as string })),
  ...GENERO_BORDA.map((borda, i) => ({ nome: `gênero ${i}`, borda })),
])('the border of $nome stands out from the white card at 3:1 or more', ({ borda }) => {
  const cor = lerCor(borda);
  // Fails here when a border cannot be read, before the cast below hides the missing value.
  expect(cor).toBeDefined();
  expect(contrasteComBranco(cor as Rgba)).toBeGreaterThanOrEqual(3);
});

// Points separate thousands and a comma the decimals, so 1250.75 becomes "1.250,75"; whole numbers
// get no decimals.
test.each<[number, string]>([
  [0, '0'],
  [7, '7'],
  [1000, '1.000'],
  [1234567, '1.234.567'],
  [2.5, '2,5'],
  [1250.75, '1.250,75'],
  [-3, '-3'],
])('%d is written %j', (n, texto) => {
  expect(formatarNumero(n)).toBe(texto);
});
