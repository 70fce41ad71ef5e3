/*
 * Covers the step from a phone number as written to the addresses behind the contact buttons. The
 * first tables check the national and international forms and the inputs that are refused; the
 * later ones check the buttons per platform, first with sample settings and then with the shipped
 * ones.
 */
import { launchableUrl } from '../../platform/opener';
import {
  CONTATO,
  contactButtons,
  telefoneInternacional,
  telefoneNacional,
  TelefoneInvalidoError,
  type ContatoSettings,
  type Telefone,
} from './contact-settings';

describe('phone number forms', () => {
  // Columns: case name, input, national form, international form. The separators drop out before
  // the digits are counted, so "(21)" passes as a two-digit area code.
  test.each<[string, Telefone, string, string]>([
    [
      'written with punctuation',
      { pais: '55', ddd: '48', numero: '99123-4567' },
      '48991234567',
      '+5548991234567',
    ],
    [
      'digits only',
      { pais: '55', ddd: '11', numero: '987654321' },
      '11987654321',
      '+5511987654321',
    ],
    [
      'with blanks and brackets',
      { pais: ' 55 ', ddd: '(21)', numero: '9 8765 4321' },
      '21987654321',
      '+5521987654321',
    ],
    [
      'an eight-digit number',
      { pais: '55', ddd: '61', numero: '3344-5566' },
      '6133445566',
      '+556133445566',
    ],
    [
      'another country code',
      { pais: '351', ddd: '21', numero: '912345678' },
      '21912345678',
      '+35121912345678',
    ],
  ])('%s', (_, telefone, nacional, internacional) => {
    expect(telefoneNacional(telefone)).toBe(nacional);
    expect(telefoneInternacional(telefone)).toBe(internacional);
  });

  // Each row breaks one rule: "048" is all digits but too long, "04" has the right length but a
  // leading zero, "9912345" has seven digits where eight or nine are needed, and "99123-456O" ends
  // in a letter O. The "+" is not among the characters stripped, so "+55" fails the digits check,
  // as does an empty string.
  test.each<[string, Telefone]>([
    ['a three-digit area code', { pais: '55', ddd: '048', numero: '991234567' }],
    ['an area code starting with 0', { pais: '55', ddd: '04', numero: '991234567' }],
    ['a short number', { pais: '55', ddd: '48', numero: '9912345' }],
    ['a letter in the number', { pais: '55', ddd: '48', numero: '99123-456O' }],
    ['a "+" in the country code', { pais: '+55', ddd: '48', numero: '991234567' }],
    ['an empty country code', { pais: '', ddd: '48', numero: '991234567' }],
  ])('refuses %s', (_, telefone) => {
    // The international form builds on the national one, so this single call reaches the checks of
    // all three parts.
    expect(() => telefoneInternacional(telefone)).toThrow(TelefoneInvalidoError);
  });

  test('the shipped number is a mobile number in both forms', () => {
    // Two digits of area code, a 9 and eight more digits: eleven in all. An eight-digit number
    // would pass the conversion but fail here.
    expect(telefoneNacional(CONTATO.telefone)).toMatch(/^[1-9]\d9\d{8}$/);
    expect(telefoneInternacional(CONTATO.telefone)).toBe(
      `+55${telefoneNacional(CONTATO.telefone)}`,
    );
  });
});

const contato: ContatoSettings = {
  email: 'fale@exemplo.dev',
  facebook: 'https://www.facebook.com/exemplo',
  instagram: 'https://www.instagram.com/exemplo',
  telefone: { pais: '55', ddd: '48', numero: '99123-4567' },
};

// The web address carries the international number without its "+", the app address with it; the
// SMS address uses the national form on each platform.
test.each<['ios' | 'android' | 'web', string]>([
  ['ios', 'whatsapp://send?phone=+5548991234567'],
  ['android', 'whatsapp://send?phone=+5548991234567'],
  ['web', 'https://wa.me/5548991234567'],
])('contact buttons on %s, in order, with their addresses', (platform, whatsapp) => {
  expect(contactButtons(platform, contato)).toEqual([
    { texto: 'E-mail', icone: 'mail', endereco: 'mailto:fale@exemplo.dev' },
    { texto: 'Facebook', icone: 'link', endereco: 'https://www.facebook.com/exemplo' },
    { texto: 'Instagram', icone: 'link', endereco: 'https://www.instagram.com/exemplo' },
    { texto: 'SMS', icone: 'text', endereco: 'sms:48991234567' },
    { texto: 'WhatsApp', icone: 'text', endereco: whatsapp },
  ]);
});

test('the shipped settings make addresses the opener hands over', () => {
  for (const platform of ['ios', 'android', 'web'] as const) {
    // With no second argument contactButtons falls back to CONTATO, so a bad edit to the shipped
    // settings fails here.
    for (const { endereco } of contactButtons(platform)) {
      // launchableUrl must give back the very same string, so the address is neither refused nor
      // rewritten.
      expect(launchableUrl(endereco)).toBe(endereco);
    }
  }
  expect(CONTATO.email).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]{2,}$/);
  expect(CONTATO.facebook).toMatch(/^https:\/\/www\.facebook\.com\/[\w.]+$/);
  expect(CONTATO.instagram).toMatch(/^https:\/\/www\.instagram\.com\/[\w.]+$/);
});
