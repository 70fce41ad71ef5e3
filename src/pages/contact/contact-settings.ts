import type { Device } from '../../platform/types';

/** A Brazilian mobile number as it is written down; blanks and punctuation are allowed. */
export interface Telefone {
  /** Country code without "+", e.g. "55". */
  pais: string;
  /** Two-digit area code, e.g. "48". */
  ddd: string;
  /** The subscriber number, e.g. "99123-4567". */
  numero: string;
}

/** How people reach the makers of Mivora: the contact screen's channels. */
export interface ContatoSettings {
  email: string;
  facebook: string;
  instagram: string;
  /** One mobile number for both SMS and WhatsApp. */
  telefone: Telefone;
}

export const CONTATO: ContatoSettings = {
  email: 'contato@mivora.dev',
  facebook: 'https://www.facebook.com/mivora.app',
  instagram: 'https://www.instagram.com/mivora.app',
  telefone: { pais: '55', ddd: '48', numero: '99123-4567' },
};

export class TelefoneInvalidoError extends Error {
  constructor(reason: string) {
    super(`Contact phone number: ${reason}`);
    this.name = 'TelefoneInvalidoError';
  }
}

function digits(text: string, what: string, lengths: number[]): string {
  const only = text.replace(/[\s().-]/g, '');
  if (!/^\d+$/.test(only)) throw new TelefoneInvalidoError(`the ${what} must hold digits only`);
  if (!lengths.includes(only.length)) {
    throw new TelefoneInvalidoError(`the ${what} must have ${lengths.join(' or ')} digits`);
  }
  return only;
}

/** National form, as SMS wants it: area code and number, digits only ("48991234567"). */
export function telefoneNacional(telefone: Telefone): string {
  const ddd = digits(telefone.ddd, 'area code', [2]);
  if (ddd.startsWith('0')) throw new TelefoneInvalidoError('the area code cannot start with 0');
  return ddd + digits(telefone.numero, 'number', [8, 9]);
}

/** International form, as WhatsApp wants it: "+", country code, area code, number. */
export function telefoneInternacional(telefone: Telefone): string {
  const pais = digits(telefone.pais, 'country code', [1, 2, 3]);
  if (pais.startsWith('0')) throw new TelefoneInvalidoError('the country code cannot start with 0');
  return `+${pais}${telefoneNacional(telefone)}`;
}

type ContactIcon = 'mail' | 'link' | 'text';

/** One button of the contact screen. */
interface ContactButton {
  texto: string;
  icone: ContactIcon;
  endereco: string;
}

/**
 * The contact screen's buttons, top to bottom, with the address each opens. A desktop browser
 * has no application for "whatsapp:" addresses, so on the web WhatsApp opens its web address for
 * the same number (which hands over to the app where a phone has it).
 */
export function contactButtons(
  platform: Device['platform'],
  contato: ContatoSettings = CONTATO,
): ContactButton[] {
  const internacional = telefoneInternacional(contato.telefone);
  const whatsapp =
    platform === 'web'
      ? `https://wa.me/${internacional.slice(1)}`
      : `whatsapp://send?phone=${internacional}`;
  return [
    { texto: 'E-mail', icone: 'mail', endereco: `mailto:${contato.email}` },
    { texto: 'Facebook', icone: 'link', endereco: contato.facebook },
    { texto: 'Instagram', icone: 'link', endereco: contato.instagram },
    { texto: 'SMS', icone: 'text', endereco: `sms:${telefoneNacional(contato.telefone)}` },
    { texto: 'WhatsApp', icone: 'text', endereco: whatsapp },
  ];
}
