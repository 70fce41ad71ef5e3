/*
 * Renders one markup sample and checks the roles it exposes: neighbouring list items share one
 * list, nested ones included, and a paragraph between items starts another.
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
  // Only host elements have a string type; counting component elements as well could count the
  // same `role` more than once.
  const withRole = (root: typeof screen.root, role: string) =>
    root.findAll(
      (node: typeof screen.root) => typeof node.type === 'string' && node.props.role === role,
    );
  const lists = withRole(screen.root, 'list');
  expect(lists).toHaveLength(2);
  expect(withRole(lists[0], 'listitem')).toHaveLength(3);
  expect(withRole(lists[1], 'listitem')).toHaveLength(1);
  expect(within(lists[0]).queryByText('Fim')).toBeNull();
  expect(screen.getByRole('header', { name: 'Programação' }).props['aria-level']).toBe(2);
});
