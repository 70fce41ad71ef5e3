/**
 * The door at reader speed, in Chromium against the local reference server behind a relay that
 * delays every check-in reply by DELAY ms: a keyboard-wedge reader sends N codes into the check-in
 * screen in "Leitura contínua" (each code's characters 10 ms apart, then Enter, one code every
 * 300 ms). Prints codes per minute (from the first key to the last answer) and how many codes
 * ended credentialed, refused, still stored on the phone and lost, and how many requests carried
 * a code that was never read (two codes glued together). Goal for 100 codes: lost = 0, glued = 0,
 * at least 150 codes a minute. The machine's load (`os.loadavg()`) is printed with the figures.
 *
 *   node --import tsx bench/door.ts [codes=100] [delayMs=300]
 */
import { loadavg } from 'node:os';
import Database from 'better-sqlite3';

import { FaultProxy } from '../e2e/fault-proxy.ts';
import { freePort, launch, phone, signIn } from '../e2e/harness.ts';
import { addRegistrants, startBenchSite } from './kit.ts';

const N = Number(process.argv[2] ?? 100);
const DELAY = Number(process.argv[3] ?? 300);
const CADENCE_MS = 300;
const KEY_MS = 10;
const code = (n: number) => `PT${String(n).padStart(6, '0')}`;

async function main() {
  // The page talks to the relay: the server is told that address as its own.
  const relayPort = await freePort();
  const site = await startBenchSite({
    name: 'door',
    web: true,
    env: { MIVORA_PUBLIC_URL: `http://localhost:${relayPort}` },
    seed: (db) =>
      addRegistrants(db, 1, N, (n) => ({
        name: `Participante ${n}`,
        email: `porta${n}@bench.mivora.dev`,
        genero: 'M',
        codigo: code(n),
      })),
  });
  const proxy = new FaultProxy(relayPort, site.port);
  await proxy.start();
  const browser = await launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  try {
    const { page } = await phone(browser, { permissions: ['camera'] });
    const codes = Array.from({ length: N }, (_, i) => code(i));
    const lidos = new Set(codes);
    const sent: string[] = [];
    let lastAnswer = 0;
    page.on('request', (r) => {
      if (!r.url().includes('/api/evento/credencial') || r.method() !== 'POST') return;
      const body = r.postDataJSON() as { codigo_credencial?: string } | null;
      sent.push(String(body?.codigo_credencial ?? ''));
    });
    page.on('response', (r) => {
      if (r.url().includes('/api/evento/credencial')) lastAnswer = Date.now();
    });
    await signIn(page, 'credenciador', { open: proxy.url });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Credenciamento' }).click();
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    const continua = page.getByRole('switch', { name: 'Leitura contínua' });
    if (!(await continua.isChecked())) await continua.click();
    await page.getByRole('textbox', { name: 'Código credencial' }).click();

    proxy.delayMs = DELAY;
    const t0 = Date.now();
    for (let i = 0; i < N; i++) {
      const wait = t0 + i * CADENCE_MS - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await page.keyboard.type(codes[i], { delay: KEY_MS });
      await page.keyboard.press('Enter');
    }
    const typed = Date.now() - t0;
    // Every code answered, or a minute at most.
    const deadline = Date.now() + 60_000;
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('mivora');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const get = open.result.transaction('kv').objectStore('kv').get('codigos-pendentes');
              get.onsuccess = () => {
                resolve(((get.result as unknown[] | undefined) ?? []).length);
                open.result.close();
              };
              get.onerror = () => reject(get.error);
            };
          }),
      );
    while (Date.now() < deadline && (await stored()) > 0) await page.waitForTimeout(200);
    await page.waitForTimeout(DELAY + 200);
    const elapsed = Math.max(lastAnswer, t0 + typed) - t0;

    const db = new Database(site.dbPath, { readonly: true, fileMustExist: true });
    const credenciado = db.prepare(
      'SELECT COUNT(*) FROM credenciais c JOIN inscricoes i ON i.id = c.inscricao_id WHERE i.codigo_credencial = ?',
    );
    const credentialed = codes.filter((c) => (credenciado.pluck().get(c) as number) > 0).length;
    db.close();
    const refused = await page.getByText(/^\[Erro\] - /).count();
    const still = await stored();
    const lost = N - credentialed - refused - still;
    const glued = sent.filter((c) => !lidos.has(c)).length;
    console.log(
      `${N} codes, replies delayed ${DELAY} ms, one code every ${CADENCE_MS} ms: ` +
        `${Math.round((N * 60_000) / elapsed)} codes/min (${(elapsed / 1000).toFixed(1)} s); ` +
        `credentialed ${credentialed}, refused ${refused}, still stored ${still}, lost ${lost}; ` +
        `${sent.length} requests, glued ${glued}; load ${loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}`,
    );
    if (glued) console.log(`glued: ${sent.filter((c) => !lidos.has(c)).join(', ')}`);
    if (lost !== 0 || glued !== 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await proxy.stop();
    await site.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
