import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { useServices } from '../../composition/services-context';
import { PagedLoader, type PagedLoaderOptions } from '../../services/paged-loader';
import type { ScrollTrigger } from '../../services/ports';
import type { PaginatedResponse } from '../../services/query';
import { useInfiniteScroll, type InfiniteScrollListProps } from '../../ui/infinite-scroll';

type PagedListOptions<T> = Omit<PagedLoaderOptions<T>, 'loading' | 'alerts' | 'activity'>;

interface PagedList<T> {
  /** The rows loaded so far, in order. */
  rows: T[];
  /** The last successful reply, if any. */
  lastResponse: PaginatedResponse<T> | undefined;
  /** The loader: `load()` for the first page, `restart()` to begin again from page 1. */
  loader: PagedLoader<T>;
  /** Spread into a FlatList: its data, the end trigger and the "Carregando..." footer. */
  listProps: InfiniteScrollListProps & { data: T[] };
}

/**
 * A list screen's paged loading: the shared loader with the app's overlays, the rows as state,
 * and the infinite-scroll trigger that loads the next page. Nothing is loaded by itself: the
 * screen calls `loader.load()` when it is ready. When the screen goes away the loader is disposed:
 * a reply or a timer that comes later changes nothing.
 *
 * The options are read once, when the screen is first drawn.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { loading, alerts, activity } = useServices();
  const [loader] = useState(() => new PagedLoader<T>({ ...options, loading, alerts, activity }));
  const [snapshot, setSnapshot] = useState(() => ({
    rows: loader.rows,
    lastResponse: loader.lastResponse,
    failure: loader.lastFailure,
  }));

  // Before any effect of the screen can start a load (a layout effect may).
  useLayoutEffect(() => {
    const stop = loader.subscribe((rows) =>
      setSnapshot({ rows, lastResponse: loader.lastResponse, failure: loader.lastFailure }),
    );
    return () => {
      stop();
      loader.dispose();
    };
  }, [loader]);

  const onFire = useCallback((trigger: ScrollTrigger) => loader.next(trigger), [loader]);
  // A list too short to be scrolled asks for its next page by itself, while the server says
  // there is one (a scroll still fires the trigger as always).
  const meta = snapshot.lastResponse?.meta;
  const more = meta !== undefined && meta.current_page < meta.last_page;
  // After a failed load (also of the first page) the footer offers the next firing: nothing else
  // would ask for a page of a list that cannot be scrolled.
  const scroll = useInfiniteScroll(onFire, {
    rows: more ? snapshot.rows.length : 0,
    failure: snapshot.failure?.message,
  });
  const listProps = useMemo(() => ({ ...scroll, data: snapshot.rows }), [scroll, snapshot.rows]);

  return { rows: snapshot.rows, lastResponse: snapshot.lastResponse, loader, listProps };
}
