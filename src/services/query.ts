/** Sort direction, sent as text. */
export enum SortType {
  ASC = 'asc',
  DESC = 'desc',
}

/** The list query of the backend: eager loads, paging and sorting. Create one per request. */
export class QueryParams {
  load: string[] = [];
  page?: number;
  rowsPerPage?: number;
  sortByColumn?: string;
  sortByType?: SortType;

  constructor(
    init: Partial<
      Pick<QueryParams, 'load' | 'page' | 'rowsPerPage' | 'sortByColumn' | 'sortByType'>
    > = {},
  ) {
    Object.assign(this, init);
  }

  /**
   * The query parameters, in fixed order: load, page, rowsPerPage, then sortByColumn followed by
   * sortByType ("desc" when no direction is set). A direction without a column is dropped.
   */
  toHttpParams(): [string, string][] {
    const params: [string, string][] = [];
    if (this.load.length > 0) params.push(['load', this.load.join(',')]);
    if (this.page) params.push(['page', String(this.page)]);
    if (this.rowsPerPage) params.push(['rowsPerPage', String(this.rowsPerPage)]);
    if (this.sortByColumn) {
      params.push(['sortByColumn', this.sortByColumn]);
      params.push(['sortByType', this.sortByType || SortType.DESC]);
    }
    return params;
  }
}

/** Paging figures of a list reply. */
interface PageMeta {
  current_page: number;
  last_page: number;
  total: number;
}

/** The envelope of list replies: one page of records and its figures. */
export interface PaginatedResponse<T> {
  data: T[];
  meta: PageMeta;
}
