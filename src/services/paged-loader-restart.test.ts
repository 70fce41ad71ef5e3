/*
 * Exercises PagedLoader where a trigger firing and a load of page 1 overlap. The fake transport
 * can hold replies back, and the timer runs only by hand, so a test can stop the loader in the
 * middle of a wait or a request. What it then checks are the rows, the pages requested and how
 * often the trigger was completed.
 */
import { RecordingAlerts, RecordingLoading } from '../testing/services';
import { FakeTransport } from '../platform/http/fake-transport';
import { HttpClient } from './http';
import { PagedLoader, type Timer } from './paged-loader';
import type { ScrollTrigger } from './ports';
import type { PaginatedResponse } from './query';

type Row = { id: number };

function setup() {
  const transport = new FakeTransport();
  transport.on('GET', '/api/lista', (req) => {
    // The page number comes back as the row's id, so rows equal to [{ id: 1 }] mean page 1 landed
    // once and page 2 did not.
    const page = Number(new Map(req.query).get('page'));
    return {
      status: 200,
      body: { data: [{ id: page }], meta: { current_page: page, last_page: 9, total: 9 } },
    };
  });
  const http = new HttpClient({ transport });
  const due: (() => void)[] = [];
  // A wait stays parked in due until a test runs it or the loader cancels it, so the length of due
  // is the number of waits pending.
  const timer: Timer = (action) => {
    due.push(action);
    return () => due.splice(due.indexOf(action), 1);
  };
  const loader = new PagedLoader<Row>({
    fetch: (q) =>
      http.get<PaginatedResponse<Row>>('http://h/api/lista', { params: q.toHttpParams() }),
    loadingText: 'Carregando...',
    loading: new RecordingLoading(),
    alerts: new RecordingAlerts(),
    timer,
  });
  return { transport, loader, due };
}

function trigger() {
  const t = { completed: 0 } as { completed: number } & ScrollTrigger;
  t.complete = () => (t.completed += 1);
  t.disable = () => {};
  return t;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a restart while the trigger is under way', () => {
  test.each([
    ['during the wait', false],
    ['during the page load', true],
  ])('%s completes that firing, so the trigger can fire again', async (_name, afterWait) => {
    const { transport, loader, due } = setup();
    loader.load();
    await flush();
    const t = trigger();
    loader.next(t);
    // Without this step page 2 is still waiting in due; with it, page 2 has been requested and its
    // reply is held.
    if (afterWait) {
      transport.hold();
      due.splice(0).forEach((run) => run());
    }
    loader.restart();
    // Checked before any reply is released: restart itself completes the firing.
    expect(t.completed).toBe(1);
    transport.releaseAll();
    await flush();
    // The dropped firing's page never lands; the list is page 1 again, once.
    expect(loader.rows).toEqual([{ id: 1 }]);
    expect(due).toHaveLength(0);
    // A count of 2 would mean the dropped load had still run its end action.
    expect(t.completed).toBe(1);
  });
});

describe('a firing while the first page is on its way', () => {
  test.each([
    ['of the first load', (loader: PagedLoader<Row>) => loader.load()],
    ['of a restart', (loader: PagedLoader<Row>) => loader.restart()],
  ])('%s ends at once and asks for nothing', async (_name, begin) => {
    const { transport, loader, due } = setup();
    // Holding the reply keeps page 1 under way while the trigger fires.
    transport.hold();
    begin(loader);
    const t = trigger();
    loader.next(t);
    expect(t.completed).toBe(1);
    expect(due).toHaveLength(0);
    transport.releaseAll();
    await flush();
    expect(transport.requests.map((r) => new Map(r.query).get('page'))).toEqual(['1']);
    // Once it has arrived, the next firing loads page 2 as always.
    loader.next(t);
    expect(due).toHaveLength(1);
  });
});
