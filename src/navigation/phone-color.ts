import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));
const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

class Colour {
  readonly color: readonly number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
  ) {
    this.color =
      model === 'rgb'
        ? channels.map((value) => clamp(value, 0, 255))
        : [
            ((channels[0] % 360) + 360) % 360,
            clamp(channels[1], 0, 100),
            clamp(channels[2], 0, 100),
          ];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): Colour {
    return this.model === 'rgb' ? this : new Colour('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Colour {
    return this.model === 'hsl' ? this : new Colour('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    return value === undefined ? this.valpha : new Colour(this.model, this.color, value);
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  darken(ratio: number): Colour {
    const [h, s, l] = this.hsl().color;
    return new Colour('hsl', [h, s, l - l * ratio], this.valpha);
  }

  mix(other: Colour, weight = 0.5): Colour {
    const first = other.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Colour(
      'rgb',
      [0, 1, 2].map((i) => w1 * first.color[i] + w2 * second.color[i]),
      first.valpha * weight + second.valpha * (1 - weight),
    );
  }

  string(places = 1): string {
    // Rounded into a new colour, whose limits apply again, as the library does (a hue of 216.9
    // prints as 216.89999999999998 there, and so here).
    const { color: channels } = new Colour(
      this.model,
      this.color.map((value) => roundTo(value, places)),
      this.valpha,
    );
    if (this.model === 'hsl') {
      const [h, s, l] = channels;
      return this.valpha === 1
        ? `hsl(${h}, ${s}%, ${l}%)`
        : `hsla(${h}, ${s}%, ${l}%, ${this.valpha})`;
    }
    const [r, g, b] = channels.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  hex(): string {
    return `#${this.rgb()
      .color.map((value) => hexDouble(roundTo(value, 0)))
      .join('')}`;
  }

  toString(): string {
    return this.string();
  }
}

/**
 * The alpha of a colour as React Native reads it (to 1/255), written with the fewest decimals
 * that read back the same: `rgba(0, 0, 0, 0.45)` keeps 0.45.
 */
function alphaOf(byte: number): number {
  for (let places = 0; places <= 3; places++) {
    const alpha = roundTo(byte / 255, places);
    if (Math.round(alpha * 255) === byte) return alpha;
  }
  return byte / 255;
}

function read(text: string): Colour {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  const value = argb >>> 0;
  return new Colour(
    'rgb',
    [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff],
    alphaOf(value >>> 24),
  );
}

/**
 * React Navigation's colour library on the phones (put in place of `color` by metro.config.js):
 * the calls its header, badge, buttons and tab bar make (`isLight`, `isDark`, `alpha`, `fade`,
 * `darken`, `mix`, `rgb`, `string`, `hex`), with the library's arithmetic, over React Native's own
 * colour reader instead of the library's parser, converters and table of colour names (≈ 23 kB in
 * the phones' bundle). It reads every colour React Native draws; a colour written as `hsl()` or
 * `hwb()` is kept as its RGB value, so `string()` gives it back as `rgb()`: the same colour.
 * `phone-color.test.ts` holds it to the library's answers.
 */
export default function Color(input?: string | Colour | null): Colour {
  if (input === undefined || input === null) return new Colour('rgb', [0, 0, 0], 1);
  if (input instanceof Colour) return input;
  return read(input);
}
