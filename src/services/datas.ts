/**
 * Dates and times of the backend, shown in the phone's local time: "dd/MM/yyyy" and "HH:mm:ss"
 * (24-hour clock, leading zeros).
 *
 * Read forms: "yyyy-MM-dd", optionally followed by "T" or a blank and "HH:mm", "HH:mm:ss" or
 * "HH:mm:ss.fraction", optionally followed by "Z" or an offset "±HH:mm" / "±HHmm" / "±HH". A
 * text without offset is a wall-clock time (a calendar day stays that day wherever the phone
 * is); one with an offset is an instant, shown at the phone's local time.
 */

const FORMA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment a backend date or date-and-time text names; undefined when it is not one. */
function lerDataHora(texto: string | null | undefined): Date | undefined {
  if (typeof texto !== 'string') return undefined;
  const m = FORMA.exec(texto.trim());
  if (!m) return undefined;
  const [ano, mes, dia, hora = 0, minuto = 0, segundo = 0] = m
    .slice(1, 7)
    .map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mes < 1 || mes > 12 || hora > 23 || minuto > 59 || segundo > 59) return undefined;
  const offset = m[8];
  let data: Date;
  if (offset === undefined) {
    data = new Date(ano, mes - 1, dia, hora, minuto, segundo, ms);
    data.setFullYear(ano); // years below 100 would otherwise count from 1900
  } else {
    const utc = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, ms);
    data = new Date(utc - minutosDoOffset(offset) * 60_000);
  }
  // A day past the month's end (31/04) rolls over: refuse it rather than show another day.
  const check = new Date(Date.UTC(ano, mes - 1, dia));
  if (check.getUTCDate() !== dia) return undefined;
  return Number.isNaN(data.getTime()) ? undefined : data;
}

function minutosDoOffset(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const digits = offset.slice(1).replace(':', '');
  const minutos = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return offset.startsWith('-') ? -minutos : minutos;
}

/** "dd/MM/yyyy" of a backend date text, in local time; the empty text when it is not a date. */
export function formatarData(texto: string | null | undefined): string {
  const d = lerDataHora(texto);
  if (!d) return '';
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm:ss" of a backend date-and-time text, in local time; empty when it is not one. */
export function formatarHora(texto: string | null | undefined): string {
  const d = lerDataHora(texto);
  if (!d) return '';
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
