/*
 * Exercises the address check first by itself, then through the phone adapter and the fake, both
 * of which must refuse the same script address. Accepted addresses come out percent-encoded where
 * needed, and that encoded form is what reaches the phone or the fake's list.
 */
import { Linking } from 'react-native';

import { FakeSystemOpener } from './fake';
import { launchableUrl, RefusedAddressError } from './index';
import { createSystemOpener } from './opener';

// Escapes already present stay as they are ("%20" does not become "%2520"), while a lone "%" turns
// into "%25". Commas and the case of the scheme are kept.
test.each<[string, string]>([
  ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
  ['HTTP://example.com', 'HTTP://example.com'],
  ['mailto:contato@example.com', 'mailto:contato@example.com'],
  ['tel:+5511999990000', 'tel:+5511999990000'],
  ['sms:11999990000', 'sms:11999990000'],
  ['whatsapp://send?phone=5511999990000', 'whatsapp://send?phone=5511999990000'],
  ['maps://?q=R,10,B,C-SP,P', 'maps://?q=R,10,B,C-SP,P'],
  [
    'geo://0,0?q=Rua das Flores,10,Centro,São Paulo-SP,01000-000',
    'geo://0,0?q=Rua%20das%20Flores,10,Centro,S%C3%A3o%20Paulo-SP,01000-000',
  ],
  ['https://example.com/a%20b', 'https://example.com/a%20b'],
  ['https://example.com/100%', 'https://example.com/100%25'],
  ['https://example.com/?q="<x>"', 'https://example.com/?q=%22%3Cx%3E%22'],
  ['https://example.com/😀', 'https://example.com/%F0%9F%98%80'],
])('hands over %s as %s', (url, expected) => {
  expect(launchableUrl(url)).toBe(expected);
});

// URL parsers drop leading spaces and inner tabs and ignore the case of the scheme, so the
// disguised spellings still mean "javascript:". The last two rows carry no scheme at all.
test.each([
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox',
  'file:///etc/passwd',
  'intent://scan#Intent;end',
  '//example.com',
  '',
])('refuses %j', (url) => {
  expect(() => launchableUrl(url)).toThrow(RefusedAddressError);
});

describe('native adapter', () => {
  // Spying again on an already spied method returns the same spy with its recorded calls, so
  // without this the "not called" check below could count the previous test's call.
  beforeEach(() => jest.clearAllMocks());
  test('hands the encoded address to the phone', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await createSystemOpener().open('geo://0,0?q=Av Brasil,1');
    expect(openURL).toHaveBeenCalledWith('geo://0,0?q=Av%20Brasil,1');
  });

  test('a refused address never reaches the phone', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The check throws inside an async method, so the caller sees a rejected promise and not a
    // synchronous exception.
    await expect(createSystemOpener().open('javascript:alert(1)')).rejects.toThrow(
      RefusedAddressError,
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  test('no application for the address rejects', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    await expect(createSystemOpener().open('whatsapp://send?phone=55')).rejects.toThrow('No app');
  });
});

test('the fake records what it opens, refuses what the phone adapter refuses, fails when told', async () => {
  const opener = new FakeSystemOpener();
  await opener.open('mailto:a@example.com');
  await expect(opener.open('javascript:alert(1)')).rejects.toThrow(RefusedAddressError);
  // Spoils one call only: "sms:1" rejects and is not recorded, and the next address opens
  // normally. The list therefore holds two entries, the second in its encoded form.
  opener.failNext();
  await expect(opener.open('sms:1')).rejects.toThrow('No application');
  await opener.open('maps://?q=a b');
  expect(opener.opened).toEqual(['mailto:a@example.com', 'maps://?q=a%20b']);
});
