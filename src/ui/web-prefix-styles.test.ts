/*
 * Checks that the listed properties gain a Webkit twin, while other styles and undefined values
 * gain none.
 */
import prefixStyles from './web-prefix-styles';

describe('the web style prefixer', () => {
  test.each([
    [{ userSelect: 'none' }, { userSelect: 'none', WebkitUserSelect: 'none' }],
    [
      { backdropFilter: 'blur(4px)' },
      { backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)' },
    ],
    [
      { display: 'flex', position: 'sticky', transition: 'opacity 1s' },
      { display: 'flex', position: 'sticky', transition: 'opacity 1s' },
    ],
    [{ userSelect: undefined }, { userSelect: undefined }],
  ])('%j becomes %j', (style, expected) => {
    // The prefixer writes into its argument, so a copy keeps the table's rows unchanged.
    expect(prefixStyles({ ...style })).toEqual(expected);
  });
});
