/*
 * Replays short scripts of opening and closing indicators and checks which one `current()` gives
 * afterwards. The rule under test is that the latest indicator still open is shown, whatever the
 * order of closing. Further tests cover the notifications and the choice of spinner.
 */
import { LoadingController } from './loading-controller';

/**
 * The word after the verb is both the text shown and the key under which the ref is kept.
 */
type Step = `open ${string}` | `close ${string}`;

describe('LoadingController', () => {
  // In the last case a, b and c are open; closing b twice removes it once, and closing c leaves a.
  test.each<{ name: string; steps: Step[]; shown: string | undefined }>([
    { name: 'one open', steps: ['open a'], shown: 'a' },
    { name: 'opened and closed', steps: ['open a', 'close a'], shown: undefined },
    { name: 'closed twice', steps: ['open a', 'close a', 'close a'], shown: undefined },
    { name: 'two open: the latest text', steps: ['open a', 'open b'], shown: 'b' },
    {
      name: 'latest closed: the earlier one again',
      steps: ['open a', 'open b', 'close b'],
      shown: 'a',
    },
    { name: 'closed out of order', steps: ['open a', 'open b', 'close a'], shown: 'b' },
    {
      name: 'both closed out of order',
      steps: ['open a', 'open b', 'close a', 'close b'],
      shown: undefined,
    },
    {
      name: 'a closed one closed again while another is open',
      steps: ['open a', 'close a', 'open b', 'close a'],
      shown: 'b',
    },
    {
      name: 'three, the middle one closed twice',
      steps: ['open a', 'open b', 'open c', 'close b', 'close b', 'close c'],
      shown: 'a',
    },
  ])('$name → $shown', ({ steps, shown }) => {
    const loading = new LoadingController();
    const refs = new Map<string, { dismiss(): void }>();
    for (const step of steps) {
      // Splitting at the space means that a step's text has to be a single word.
      const [verb, text] = step.split(' ');
      if (verb === 'open') refs.set(text, loading.present({ text }));
      else refs.get(text)!.dismiss();
    }
    expect(loading.current()?.text).toBe(shown);
  });

  test('closing before anything was drawn leaves nothing to draw and tells the host once', () => {
    const loading = new LoadingController();
    const seen: (string | undefined)[] = [];
    loading.subscribe(() => seen.push(loading.current()?.text));
    // Opening and closing each notify at once, even within one statement, so the listener sees the
    // text and then undefined.
    loading.present({ text: 'Entrando...' }).dismiss();
    expect(loading.current()).toBeUndefined();
    expect(seen).toEqual(['Entrando...', undefined]);
  });

  test('the spinner is dots unless the default one is asked for', () => {
    const loading = new LoadingController();
    loading.present({ text: 'Aguarde' });
    expect(loading.current()?.spinner).toBe('dots');
    // The first indicator is still open here; the later one is shown, and its spinner with it.
    loading.present({ text: 'Salvando alterações', spinner: 'default' });
    expect(loading.current()?.spinner).toBe('default');
  });
});
