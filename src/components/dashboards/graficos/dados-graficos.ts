import type { Evento, TotalInscritosPorGenero, TotalInscritosPorStatus } from '../../../models';

/**
 * The charts' data, built from the statistics rows as plain values (no drawing here): labels and
 * data sets, each value drawn against the label of the same position.
 */

/** One series of a chart; colours are CSS functional-notation texts, one or one per value. */
interface ChartDataset {
  label: string;
  data: number[];
  backgroundColor: string | string[];
  borderColor: string | string[];
}

export interface ChartData {
  labels: string[];
  datasets: ChartDataset[];
}

/**
 * The three status series of "Total inscritos", in their order. Their borders stand out from the
 * white card at 3:1 or more, as graphics must; the fills keep the lighter tints.
 */
export const SERIES_STATUS: readonly Omit<ChartDataset, 'data'>[] = [
  {
    label: 'Confirmados',
    backgroundColor: 'rgba(132, 216, 179, .4)',
    borderColor: 'rgb(40, 150, 100)',
  },
  {
    label: 'Cancelados',
    backgroundColor: 'rgba(255, 118, 117, .4)',
    borderColor: 'rgb(220, 60, 60)',
  },
  {
    label: 'Forçados',
    backgroundColor: 'rgba(21, 131, 245, .4)',
    borderColor: 'rgb(21, 131, 245)',
  },
];

const GENERO_LABELS = ['Feminino', 'Masculino'] as const;
const GENERO_FUNDO = ['rgb(253, 121, 168, .4)', 'rgb(63, 120, 229, .4)'];
export const GENERO_BORDA = ['rgb(210, 50, 110)', 'rgb(63, 120, 229)'];

/** A count as the backend sent it (a number, or its decimal text); anything else counts 0. */
export function contagem(total: unknown): number {
  const n = typeof total === 'string' && total.trim() !== '' ? Number(total) : total;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * The data of "Total inscritos": labels are the distinct event names in order of first
 * appearance; each row's total is appended to "Confirmados" ("confirmado"), "Cancelados"
 * ("cancelado") or "Forçados" (any other status), in row order and not placed by event name.
 */
export function totalInscritosData(rows: readonly TotalInscritosPorStatus[]): ChartData {
  const labels: string[] = [];
  const datasets: ChartDataset[] = SERIES_STATUS.map((serie) => ({ ...serie, data: [] }));
  for (const row of rows) {
    if (!labels.includes(row.nome)) labels.push(row.nome);
    const serie = row.status === 'confirmado' ? 0 : row.status === 'cancelado' ? 1 : 2;
    datasets[serie].data.push(contagem(row.total));
  }
  return { labels, datasets };
}

/** Ids compared loosely: a number and its decimal text are the same id. */
export function mesmoId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  const numero = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return numero(a) === numero(b);
}

/**
 * The doughnut of one event: "Feminino" takes the total of its "F" row, "Masculino" that of any
 * other gender; a later row for the same slice replaces an earlier one; no rows give 0 and 0.
 */
export function generoData(
  evento: Pick<Evento, 'id' | 'nome'>,
  rows: readonly TotalInscritosPorGenero[],
): ChartData {
  const valores = [0, 0];
  for (const row of rows) {
    if (!mesmoId(row.id, evento.id)) continue;
    valores[row.genero === 'F' ? 0 : 1] = contagem(row.total);
  }
  return {
    labels: [...GENERO_LABELS],
    datasets: [
      {
        label: evento.nome,
        data: valores,
        backgroundColor: [...GENERO_FUNDO],
        borderColor: [...GENERO_BORDA],
      },
    ],
  };
}

/** One bar as it is drawn: its label's position, its series and its value. */
interface Barra {
  serie: string;
  valor: number;
  fundo: string;
  borda: string;
}

interface GrupoDeBarras {
  label: string;
  barras: Barra[];
}

const cor = (cores: string | string[], i: number) => (Array.isArray(cores) ? cores[i] : cores);

/**
 * The bars against each label: the n-th value of every series stands against the n-th label.
 * A series shorter than the labels has no bar there; values past the last label are not drawn.
 */
export function gruposDeBarras(data: ChartData): GrupoDeBarras[] {
  return data.labels.map((label, n) => ({
    label,
    barras: data.datasets.flatMap((ds) =>
      n < ds.data.length
        ? [
            {
              serie: ds.label,
              valor: ds.data[n],
              fundo: cor(ds.backgroundColor, n),
              borda: cor(ds.borderColor, n),
            },
          ]
        : [],
    ),
  }));
}

/**
 * A number as Brazilian Portuguese writes it: thousands grouped by ".", decimals after ","
 * (at most two). Written by hand: the phones' JavaScript engine may carry no locale data.
 */
export function formatarNumero(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const [inteira, fracao] = Math.abs(n)
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .split('.');
  const agrupada = inteira.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 && Number(`${inteira}.${fracao ?? 0}`) !== 0 ? '-' : ''}${agrupada}${fracao ? `,${fracao}` : ''}`;
}

/**
 * The marks of a value axis that counts people, from 0 to at least `maximo`: whole numbers a
 * round step apart (1, 2 or 5 times a power of ten, or 25 times one), at most `marcas` steps.
 */
function marcasDoEixo(maximo: number, marcas = 4): number[] {
  const topo = Math.max(1, Math.ceil(maximo));
  let passo = 1;
  for (let p = 1; passo * marcas < topo; p *= 10) {
    passo =
      [1, 2, 2.5, 5, 10].map((m) => m * p).find((v) => Number.isInteger(v) && v * marcas >= topo) ??
      passo;
  }
  return Array.from({ length: Math.ceil(topo / passo) + 1 }, (_, i) => i * passo);
}

/** What a screen reader says for one label of the bar chart: its bars' series and values. */
function itemBarras(grupo: GrupoDeBarras): string {
  const barras = grupo.barras.map((b) => `${b.serie} ${formatarNumero(b.valor)}`).join(', ');
  return `${grupo.label}: ${barras || 'sem valores'}`;
}

/** The bar chart as one text: the title, then each label with its bars' series and values. */
export function descricaoBarras(titulo: string, data: ChartData): string {
  return [titulo, ...gruposDeBarras(data).map(itemBarras)].join('. ');
}

/** What a screen reader says for a doughnut: the series' label, then each slice and its value. */
export function descricaoRosca(titulo: string, data: ChartData): string {
  const ds = data.datasets[0];
  const fatias = data.labels.map((label, i) => `${label} ${formatarNumero(ds?.data[i] ?? 0)}`);
  return `${titulo}, ${ds?.label ?? ''}: ${fatias.join(', ')}`;
}

/** A colour as red, green, blue (0 to 255) and opacity (0 to 1). */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Reads "rgb(r, g, b)" or "rgba(r, g, b, a)", either name with three or four values (the fourth
 * is the opacity as a fraction or a percentage); undefined for any other text.
 */
export function lerCor(texto: string): Rgba | undefined {
  const m = /^\s*rgba?\(\s*([^)]*)\)\s*$/i.exec(texto);
  if (!m) return undefined;
  const partes = m[1].trim().split(/\s*,\s*/);
  if (partes.length < 3 || partes.length > 4) return undefined;
  const num = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?%?$/i;
  if (!partes.every((p) => num.test(p))) return undefined;
  const valor = (p: string, max: number) =>
    p.endsWith('%') ? (Number(p.slice(0, -1)) / 100) * max : Number(p);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const [r, g, b] = partes.slice(0, 3).map((p) => Math.round(clamp(valor(p, 255), 255)));
  const a = partes.length === 4 ? clamp(valor(partes[3], 1), 1) : 1;
  return { r, g, b, a };
}

/** The colour in the form every platform's drawing accepts: "rgba(r, g, b, a)". */
export function corParaDesenho(texto: string): string {
  const c = lerCor(texto);
  return c ? `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a})` : texto;
}

/** A series or slice as the legend shows it, with colours ready to draw. */
export interface ItemLegenda {
  label: string;
  fundo: string;
  borda: string;
  /** The border's line: the series differ by more than their colour. */
  traco?: Traco;
}

type Traco = 'solid' | 'dashed' | 'dotted';

/** The border line of the n-th series: solid, dashed, dotted, and round again. */
function tracoDaSerie(n: number): Traco {
  return (['solid', 'dashed', 'dotted'] as const)[((n % 3) + 3) % 3];
}

/** Everything the bar chart draws, worked out before its drawing code is fetched. */
export interface DesenhoBarras {
  /** The chart's title: the name of its list of values. */
  titulo: string;
  descricao: string;
  /** Each label's bars, and what a screen reader says for that label. */
  grupos: {
    label: string;
    texto: string;
    barras: (Barra & { traco: Traco; textoValor: string })[];
  }[];
  /** The value axis: its marks (whole counts from 0; the last is the axis' end) and their texts. */
  eixo: { valor: number; texto: string }[];
  legenda: ItemLegenda[];
}

/** Everything a doughnut draws: its text alternative and its slices in order. */
export interface DesenhoRosca {
  descricao: string;
  fatias: (ItemLegenda & { valor: number })[];
}

export function desenhoBarras(titulo: string, data: ChartData): DesenhoBarras {
  const grupos = gruposDeBarras(data);
  const maior = Math.max(0, ...grupos.flatMap((g) => g.barras.map((b) => b.valor)));
  return {
    titulo,
    descricao: descricaoBarras(titulo, data),
    eixo: marcasDoEixo(maior).map((valor) => ({ valor, texto: formatarNumero(valor) })),
    grupos: grupos.map((g) => ({
      label: g.label,
      texto: itemBarras(g),
      barras: g.barras.map((b) => ({
        ...b,
        textoValor: formatarNumero(b.valor),
        fundo: corParaDesenho(b.fundo),
        borda: corParaDesenho(b.borda),
        traco: tracoDaSerie(data.datasets.findIndex((ds) => ds.label === b.serie)),
      })),
    })),
    legenda: data.datasets.map((ds, n) => ({
      label: ds.label,
      fundo: corParaDesenho(cor(ds.backgroundColor, 0)),
      borda: corParaDesenho(cor(ds.borderColor, 0)),
      traco: tracoDaSerie(n),
    })),
  };
}

export function desenhoRosca(titulo: string, data: ChartData): DesenhoRosca {
  const ds = data.datasets[0];
  return {
    descricao: descricaoRosca(titulo, data),
    fatias: data.labels.map((label, i) => ({
      label,
      valor: ds?.data[i] ?? 0,
      fundo: ds ? corParaDesenho(cor(ds.backgroundColor, i)) : '',
      borda: ds ? corParaDesenho(cor(ds.borderColor, i)) : '',
    })),
  };
}
