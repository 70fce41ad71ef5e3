/*
 * Checks how QueryParams turns its fields into an ordered list of name and value pairs. The table
 * builds one instance per row from a partial set of fields and compares the whole list, so a
 * missing, extra or misplaced pair fails the row. A separate test changes the fields after
 * construction, since the list is computed at call time.
 */
import { QueryParams, SortType } from './query';

describe('QueryParams.toHttpParams', () => {
  test.each<[string, Partial<QueryParams>, [string, string][]]>([
    ['a fresh query', {}, []],
    ['page 1 only', { page: 1 }, [['page', '1']]],
    ['page 0 is not set', { page: 0, rowsPerPage: 0 }, []],
    [
      'every field, in fixed order',
      { page: 2, load: ['user'], sortByColumn: 'users.name', sortByType: SortType.DESC },
      [
        ['load', 'user'],
        ['page', '2'],
        ['sortByColumn', 'users.name'],
        ['sortByType', 'desc'],
      ],
    ],
    [
      'several loads joined without spaces, rowsPerPage, ascending',
      {
        load: ['user', 'evento'],
        rowsPerPage: 15,
        sortByColumn: 'ordem',
        sortByType: SortType.ASC,
      },
      [
        ['load', 'user,evento'],
        ['rowsPerPage', '15'],
        ['sortByColumn', 'ordem'],
        ['sortByType', 'asc'],
      ],
    ],
    [
      'a column without direction sorts "desc"',
      { sortByColumn: 'ordem' },
      [
        ['sortByColumn', 'ordem'],
        ['sortByType', 'desc'],
      ],
    ],
    ['a direction without column is dropped', { sortByType: SortType.DESC }, []],
    ['an empty column is not set', { sortByColumn: '', sortByType: SortType.ASC }, []],
  ])('%s', (_name, fields, expected) => {
    // Pair order counts here, because toEqual compares arrays position by position.
    expect(new QueryParams(fields).toHttpParams()).toEqual(expected);
  });

  // The push relies on load starting as a fresh empty array per instance.
  test('fields assigned after creation count', () => {
    const q = new QueryParams();
    q.page = 3;
    q.load.push('user');
    expect(q.toHttpParams()).toEqual([
      ['load', 'user'],
      ['page', '3'],
    ]);
  });
});
