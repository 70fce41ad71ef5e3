import { fireEvent, render, screen } from '@testing-library/react-native';
import { Icon, isIconName } from './icon';
import { ICON_NAMES } from './icon-glyphs';
import { IconButton } from './icon-button';

// The names the screens ask for are checked by the compiler (`IconName`); here every glyph of
// the table must draw something.
test.each(ICON_NAMES)('"%s" is drawn', (name) => {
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
