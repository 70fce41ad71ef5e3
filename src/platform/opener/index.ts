/**
 * How an address is handed over: a target and the option set of an in-app browser view. On our
 * platforms every address opens outside the app, so neither changes what happens; they travel
 * with the address so that a caller states once how it wants it opened.
 */
export interface OpenOptions {
  target?: '_system' | '_blank' | '_self';
  options?: Readonly<Record<string, string>>;
}

/** The system opener: hands an address to the application the phone registers for it. */
export interface SystemOpener {
  /**
   * Opens `url` outside the app. Rejects, without opening anything, for an address whose scheme
   * is not one of {@link OPENABLE_SCHEMES}; rejects when the phone has no application for it.
   */
  open(url: string, how?: OpenOptions): Promise<void>;
  /** The address that opens this platform's maps application on a search for `query`. */
  mapsAddress(query: string): string;
}

/**
 * The option set the event details and the contact page pass with the addresses they open
 * outside the app: address bar, cache clearing, zoom, back key, close-button caption, media
 * playback, toolbar, presentation style, full screen.
 */
export const OPCOES_NAVEGADOR: Readonly<Record<string, string>> = Object.freeze({
  location: 'yes',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
});

/**
 * A maps search for `query` on `platform`: "maps://?q=" on iOS, "geo://0,0?q=" on Android, and
 * on the web, where a desktop browser opens neither scheme, a map search page. The query is
 * percent-encoded as one value (blanks, accents, "#", "&", "+" reach the maps application
 * intact); commas, which separate the parts of an address, stay readable.
 */
export function mapsAddressFor(platform: 'ios' | 'android' | 'web', query: string): string {
  const q = encodeURIComponent(query).replace(/%2C/gi, ',');
  switch (platform) {
    case 'ios':
      return `maps://?q=${q}`;
    case 'android':
      return `geo://0,0?q=${q}`;
    case 'web':
      return `https://www.openstreetmap.org/search?query=${q}`;
  }
}

/**
 * Schemes handed to the phone: web pages, mail, phone calls and SMS, messaging links and maps.
 * Anything else (javascript:, data:, file:, intent:, ...) could run script or reach into the
 * phone, and addresses come from the backend, so they are refused.
 */
const OPENABLE_SCHEMES: readonly string[] = [
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'geo',
  'maps',
  'whatsapp',
];

export class RefusedAddressError extends Error {
  constructor(reason: string) {
    super(`The address was not opened: ${reason}`);
    this.name = 'RefusedAddressError';
  }
}

/** Characters that may stand in an address as they are; everything else is percent-encoded. */
const URL_SAFE = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/**
 * Checks the scheme and returns the address ready for the launcher: blanks, accented letters
 * and other characters an address may not carry are percent-encoded (as UTF-8), a "%" that does
 * not start an escape becomes "%25", and existing escapes are kept. The scheme is read from the
 * raw text, so leading blanks or control characters make it unrecognisable and refused.
 */
export function launchableUrl(url: string): string {
  if (typeof url !== 'string') throw new RefusedAddressError('it is not a text');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (!scheme) throw new RefusedAddressError('it has no scheme');
  if (!OPENABLE_SCHEMES.includes(scheme)) {
    throw new RefusedAddressError(`the scheme "${scheme}:" is not one the app hands over`);
  }
  let out = '';
  for (let i = 0; i < url.length; i++) {
    const char = url[i];
    if (char === '%') {
      out += /^[0-9A-Fa-f]{2}$/.test(url.slice(i + 1, i + 3)) ? '%' : '%25';
    } else if (URL_SAFE.test(char)) {
      out += char;
    } else {
      const code = url.codePointAt(i) ?? 0;
      const whole = String.fromCodePoint(code);
      if (code > 0xffff) i++;
      // A lone surrogate cannot be encoded; it stands for a replacement character.
      out += code >= 0xd800 && code <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(whole);
    }
  }
  return out;
}
