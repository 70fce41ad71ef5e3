/*
 * Checks the structure that `HtmlView` exposes to assistive technology: how list items are grouped
 * into lists, and which level each heading is given.
 */
import { render, screen, within } from '@testing-library/react-native';

import { HtmlView } from './html-view';

test('list items are one list per run of items; headings sit one level below the screen title', () => {
  render(
    <HtmlView
      html="<h1>Programação</h1><ul><li>Abertura</li><li>Oficinas<ol><li>Sala 1</li></ol></li></ul><p>Fim</p><ul><li>Outro</li></ul>"
      onOpenLink={() => {}}
    />,
  );
  // Only host elements, whose type is a string, are counted; a component that passes `role` down
  // would otherwise match along with the element it renders.
  const withRole = (root: typeof screen.root, role: string) =>
    root.findAll(
      (node: typeof screen.root) => typeof node.type === 'string' && node.props.role === role,
    );
  const lists = withRole(screen.root, 'list');
  // The paragraph "Fim" has no marker, so it ends the first group; the nested "ol" starts no list
  // of its own, and "Sala 1" is the first list's third item.
  expect(lists).toHaveLength(2);
  expect(withRole(lists[0], 'listitem')).toHaveLength(3);
  expect(withRole(lists[1], 'listitem')).toHaveLength(1);
  expect(within(lists[0]).queryByText('Fim')).toBeNull();
  expect(screen.getByRole('header', { name: 'Programação' }).props['aria-level']).toBe(2);
});

// Distinct levels are ranked and numbered from the given one: h2, h4, h6 from 3 become 3, 4, 5. In
// the last row h5 and h6 would reach 7 and 8 and are held at 6.
test.each<[string, 2 | 3, [string, number][]]>([
  [
    '<h3>Sobre</h3><p>x</p><h3>Programa</h3>',
    3,
    [
      ['Sobre', 3],
      ['Programa', 3],
    ],
  ],
  [
    '<h2>A</h2><h4>B</h4><h6>C</h6><h4>D</h4>',
    3,
    [
      ['A', 3],
      ['B', 4],
      ['C', 5],
      ['D', 4],
    ],
  ],
  [
    '<h4>A</h4><h5>B</h5>',
    2,
    [
      ['A', 2],
      ['B', 3],
    ],
  ],
  [
    '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4><h5>E</h5><h6>F</h6>',
    3,
    [
      ['A', 3],
      ['B', 4],
      ['C', 5],
      ['D', 6],
      ['E', 6],
      ['F', 6],
    ],
  ],
])('the headings of %j, from level %d, skip no level', (html, first, expected) => {
  render(<HtmlView html={html} onOpenLink={() => {}} firstHeadingLevel={first} />);
  expect(screen.getAllByRole('header').map((h) => h.props['aria-level'])).toEqual(
    expected.map(([, level]) => level),
  );
  for (const [name, level] of expected) {
    expect(screen.getByRole('header', { name }).props['aria-level']).toBe(level);
  }
});
