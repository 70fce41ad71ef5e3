/*
 * Checks when Picture swaps its image for the placeholder and back, telling the two apart by test
 * id: the placeholder adds a suffix to the given id, or uses a default one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Picture } from './picture';

describe('Picture', () => {
  test.each([
    { caso: 'no address', uri: undefined },
    { caso: 'an empty address', uri: '' },
    { caso: 'blanks only', uri: '   ' },
  ])('$caso: the placeholder, of the same size', ({ uri }) => {
    render(<Picture uri={uri} style={{ width: 300, height: 200 }} />);
    expect(screen.getByTestId('picture-placeholder')).toHaveStyle({ width: 300, height: 200 });
  });

  test('a picture that fails to load gives way to the placeholder; a new address is tried', () => {
    const view = render(
      <Picture uri="https://x.test/a.png" style={{ width: 56, height: 56 }} round testID="foto" />,
    );
    expect(screen.getByTestId('foto').props.source).toEqual({ uri: 'https://x.test/a.png' });
    fireEvent(screen.getByTestId('foto'), 'error');
    // The radius is half the numeric width: 56 / 2 = 28.
    expect(screen.getByTestId('foto-placeholder')).toHaveStyle({
      width: 56,
      height: 56,
      borderRadius: 28,
    });
    // Rerendering keeps the same instance and its remembered failure. That failure holds a.png's
    // address, so b.png doesn't match it and the image returns.
    view.rerender(
      <Picture uri="https://x.test/b.png" style={{ width: 56, height: 56 }} round testID="foto" />,
    );
    expect(screen.getByTestId('foto').props.source).toEqual({ uri: 'https://x.test/b.png' });
  });
});
