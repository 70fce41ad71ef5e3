import { fireEvent, render, screen } from '@testing-library/react-native';
import { Icon, isIconName } from './icon';
import { IconButton } from './icon-button';

/** The names the screens ask for. */
const used = [
  'home',
  'person',
  'cog',
  'menu',
  'eye',
  'checkmark',
  'checkmark-circle',
  'close',
  'arrow-back',
  'search',
  'people',
  'list',
  'bookmarks',
  'time',
  'camera',
  'images',
  'qr-code',
  'barcode',
  'refresh',
  'location',
  'navigate',
  'mail',
  'call',
  'link',
  'text',
  'logo-whatsapp',
  'information-circle',
  'log-out',
  'swap-horizontal',
  'create',
];

test.each(used)('"%s" is drawn', (name) => {
  expect(isIconName(name)).toBe(true);
  if (!isIconName(name)) return;
  render(<Icon name={name} accessibilityLabel={name} />);
  const icon = screen.getByRole('image', { name });
  expect(icon.children.length).toBeGreaterThan(0);
});

test.each(['', 'toString', 'ios-home', 'Home'])('"%s" is not an icon name', (name) => {
  expect(isIconName(name)).toBe(false);
});

test('an icon without a label is hidden from screen readers; an icon button is named', () => {
  const presses: string[] = [];
  render(
    <IconButton
      icon="refresh"
      accessibilityLabel="Tentar de novo"
      onPress={() => presses.push('x')}
    />,
  );
  expect(screen.queryByRole('image')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(presses).toEqual(['x']);
});
