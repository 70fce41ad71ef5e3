/**
 * Props for a scrolling area the keyboard must reach on the web: a named region and a Tab stop of
 * its own, so the arrow keys scroll it in every browser (not only where scrollers take the focus
 * by themselves). The phones scroll by touch and ignore them.
 */
export function scrollRegionProps(name: string): object {
  return { role: 'region', 'aria-label': name, tabIndex: 0, focusable: true };
}

/**
 * The same for a scrolling list: the list itself is the named Tab stop (one element takes one
 * role, and the rows must sit in the list).
 */
export function scrollListProps(name: string, hasRows: boolean): object {
  return hasRows
    ? { role: 'list', 'aria-label': name, tabIndex: 0, focusable: true }
    : scrollRegionProps(name);
}
