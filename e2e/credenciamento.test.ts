import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  chromiumPath,
  DEMO_PASSWORD,
  e2eEnv,
  freePort,
  pageErrors,
  startBackend,
  type Backend,
} from './harness';
import { writeQrVideo } from './qr-video';

const { webDir, prodPort } = e2eEnv();
/** What the fake camera shows, one after the other, a second each. */
const CAMERA_CODES = ['MV1002', 'MV1003', 'MV1007', 'MV1008', 'MV1010'];
const PENDING =
  /Você tem (\d+) credenciamento\(s\) pendente\(s\)\. Aguardando conexão com a internet/;

/**
 * A small proxy in front of the reference server on the address the web build talks to. By
 * default it passes everything; `hang` makes credentialing replies never arrive (the server still
 * handles the request, then the connection is dropped after `hangMs`), `delayMs` slows them.
 */
class FaultProxy {
  hang = false;
  hangMs = 1500;
  delayMs = 0;
  private server?: http.Server;

  constructor(private readonly targetPort: number) {}

  get url(): string {
    return `http://localhost:${prodPort}`;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        const body = Buffer.concat(chunks);
        const credencial = req.method === 'POST' && req.url?.startsWith('/api/evento/credencial');
        if (credencial && this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
        const hang = credencial && this.hang;
        const up = http.request(
          {
            host: 'localhost',
            port: this.targetPort,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (reply) => {
            if (hang) {
              reply.resume();
              reply.on('end', () => setTimeout(() => req.socket.destroy(), this.hangMs));
              return;
            }
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        up.on('error', () => res.destroy());
        up.end(body);
      });
    });
    await new Promise<void>((ok) => this.server!.listen(prodPort, ok));
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((ok) => this.server?.close(ok));
  }
}

let backend: Backend;
let proxy: FaultProxy;
let plain: Browser;
let camera: Browser;
let videoDir: string;

before(async () => {
  backend = await startBackend(await freePort(), webDir);
  proxy = new FaultProxy(backend.port);
  await proxy.start();
  videoDir = mkdtempSync(join(tmpdir(), 'mivora-qr-'));
  const video = join(videoDir, 'crachas.y4m');
  writeQrVideo(
    video,
    CAMERA_CODES.map((c) => `https://mivora.dev/cracha/${c}`),
  );
  const args = [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--no-first-run',
  ];
  // Chromium's own moving test pattern: a camera that never shows a code.
  plain = await chromium.launch({ executablePath: chromiumPath(), args });
  camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...args, `--use-file-for-fake-video-capture=${video}`],
  });
});

after(async () => {
  await Promise.all([plain?.close(), camera?.close()]);
  await proxy?.stop();
  await backend?.stop();
  rmSync(videoDir, { recursive: true, force: true });
});

/** Credentials the server holds for a badge code. */
function credenciais(codigo: string): number {
  const db = new Database(backend.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        'SELECT COUNT(*) FROM credenciais c JOIN inscricoes i ON i.id = c.inscricao_id WHERE i.codigo_credencial = ?',
      )
      .pluck()
      .get(codigo) as number;
  } finally {
    db.close();
  }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    permissions: ['camera'],
  });
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', () => undefined);
  return page;
}

/** Signs the door-staff account in and opens "Credenciamento" from the side menu. */
async function abrirCredenciamento(page: Page): Promise<void> {
  await page.goto(proxy.url);
  await page.getByRole('textbox', { name: 'E-mail' }).fill('credenciador@mivora.dev');
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('tab', { name: 'Início' }).waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Credenciamento' }).click();
  await page.getByRole('button', { name: 'Ler mais códigos' }).waitFor();
}

async function fecharAlerta(page: Page, title: string, button = 'Ok'): Promise<string> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/**
 * In the camera browser the scanner, open as the screen opens, always reads the code on show and
 * sends it (online): closes that result's alert and returns its text.
 */
async function fecharPrimeiraLeitura(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog', { name: /^(Sucesso|Error)$/ });
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

async function pendentes(page: Page): Promise<number> {
  // Read without waiting: the banner may go between two looks.
  const [text] = await page.getByText(PENDING).allInnerTexts();
  return text === undefined ? 0 : Number(PENDING.exec(text)?.[1]);
}

async function esperarPendentes(page: Page, n: number, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await pendentes(page)) !== n) {
    if (Date.now() > deadline) throw new Error(`banner shows ${await pendentes(page)}, not ${n}`);
    await page.waitForTimeout(100);
  }
}

/** The stored queue, as the page's storage holds it. */
async function filaGuardada(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('mivora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('codigos-pendentes');
          get.onsuccess = () => {
            resolve((get.result as string[] | undefined) ?? []);
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Reads `n` codes with the camera while offline; each one joins the banner's count. */
async function lerOffline(page: Page, n: number): Promise<void> {
  const start = await pendentes(page);
  for (let i = 1; i <= n; i++) {
    await page.getByRole('button', { name: 'Ler mais códigos' }).click();
    await esperarPendentes(page, start + i);
  }
}

async function linhas(page: Page): Promise<string[]> {
  return page.getByText(/^\[(OK|Ok|Erro)\] - /).allInnerTexts();
}

/** Every code ends credentialed once or, refused, listed as "Erro". */
async function todosResolvidos(page: Page, codigos: string[]): Promise<void> {
  const rows = await linhas(page);
  for (const codigo of new Set(codigos)) {
    if (codigo === 'MV1010') {
      assert.ok(rows.includes('[Erro] - MV1010'), `MV1010 listed as refused (rows: ${rows})`);
      assert.equal(credenciais(codigo), 0);
    } else {
      assert.equal(credenciais(codigo), 1, `${codigo} credentialed once`);
    }
  }
}

describe('credentialing at the door', () => {
  test('typed codes: accepted, refused and unknown; the scanner closes with Escape and "Fechar"', async () => {
    const context = await newContext(plain);
    const page = await newPage(context);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const scannerCode = () => fetched.filter((p) => /scanner-screen|zxing_reader\.wasm/.test(p));
    await page.goto(proxy.url);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Nothing of the scanner before its screen opens.
    assert.deepEqual(scannerCode(), []);
    await abrirCredenciamento(page);
    // The scanner opens at once, full screen.
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    for (let i = 0; i < 100 && scannerCode().length < 2; i++) await page.waitForTimeout(100);
    assert.equal(scannerCode().length, 2, `scanner chunk and wasm: ${scannerCode()}`);
    await page.getByRole('button', { name: 'Fechar' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });

    const field = page.getByRole('textbox', { name: 'Código credencial' });
    await field.fill('MV1002');
    await field.press('Enter');
    assert.match(
      await fecharAlerta(page, 'Sucesso', 'OK'),
      /A credencial do crachá MV1002 foi realizada com sucesso/,
    );
    assert.equal(credenciais('MV1002'), 1);

    await field.fill('MV1010');
    await page.getByRole('button', { name: 'Credenciar', exact: true }).click();
    assert.match(
      await fecharAlerta(page, 'Error'),
      /A inscrição do crachá MV1010 está cancelada\./,
    );
    await field.fill('ZZ404');
    await page.getByRole('button', { name: 'Credenciar', exact: true }).click();
    assert.match(
      await fecharAlerta(page, 'Error'),
      /Nenhuma inscrição encontrada para o crachá ZZ404\./,
    );
    assert.deepEqual(await linhas(page), ['[OK] - MV1002', '[Erro] - MV1010', '[Erro] - ZZ404']);
    assert.equal(credenciais('MV1010'), 0);

    // Accepted again: "Ok", and still one credential.
    await field.fill('MV1002');
    await field.press('Enter');
    await fecharAlerta(page, 'Sucesso', 'OK');
    assert.equal((await linhas(page))[0], '[Ok] - MV1002');
    assert.equal(credenciais('MV1002'), 1);

    await page.getByRole('button', { name: 'Ler mais códigos' }).click();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('a real QR code through the camera; offline codes survive a reload and all end resolved', async () => {
    const context = await newContext(camera);
    const page = await newPage(context);
    await abrirCredenciamento(page);
    // The scanner opens at once and reads the code the camera shows (online: sent at once).
    const first = await fecharPrimeiraLeitura(page);
    const lido = CAMERA_CODES.find((c) => first.includes(c));
    assert.ok(lido, `the alert names a code the camera showed: ${first}`);
    if (lido !== 'MV1010') assert.equal(credenciais(lido), 1);

    await context.setOffline(true);
    await fecharAlerta(page, 'Sem internet');
    await lerOffline(page, 4);
    const fila = await filaGuardada(page);
    assert.equal(fila.length, 4);
    for (const c of fila) assert.ok(CAMERA_CODES.includes(c));

    // Reloading offline finds no page; back online the app starts again, reads the stored
    // queue and sends it at once.
    await page.reload().catch(() => undefined);
    await context.setOffline(false);
    await abrirCredenciamento(page);
    await fecharPrimeiraLeitura(page);
    await esperarPendentes(page, 0);
    await page.waitForTimeout(300);
    assert.deepEqual(await filaGuardada(page), []);
    await todosResolvidos(page, fila);
    await context.close();
  });

  test('the scanner reads under a content policy that allows only our own scripts and wasm', async () => {
    const context = await newContext(camera);
    const policy =
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob: mediastream:; connect-src 'self'; worker-src 'self' blob:";
    await context.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
    const violations: string[] = [];
    const page = await newPage(context);
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing/zxing_reader.wasm'));
    await abrirCredenciamento(page);
    assert.equal(new URL((await wasm).url()).origin, new URL(proxy.url).origin);
    const text = await fecharPrimeiraLeitura(page);
    assert.ok(
      CAMERA_CODES.some((c) => text.includes(c)),
      text,
    );
    assert.deepEqual(violations, []);
    await context.close();
  });

  test('offline again in the middle of a replay: nothing is lost', async () => {
    const context = await newContext(camera);
    const page = await newPage(context);
    await abrirCredenciamento(page);
    await fecharPrimeiraLeitura(page);
    await context.setOffline(true);
    await fecharAlerta(page, 'Sem internet');
    // More than the replay keeps in flight (16), so some are still waiting when the drop comes.
    await lerOffline(page, 20);
    const fila = await filaGuardada(page);

    proxy.delayMs = 400;
    try {
      await context.setOffline(false);
      await fecharAlerta(page, 'Voltou...');
      await page.waitForTimeout(200);
      await context.setOffline(true);
      await fecharAlerta(page, 'Sem internet');
      await page.waitForTimeout(1000);
      assert.ok((await pendentes(page)) > 0, 'codes still queued after the drop');
      assert.equal((await filaGuardada(page)).length, await pendentes(page));
    } finally {
      proxy.delayMs = 0;
    }
    await context.setOffline(false);
    await fecharAlerta(page, 'Voltou...');
    await esperarPendentes(page, 0);
    await page.waitForTimeout(300);
    assert.deepEqual(await filaGuardada(page), []);
    await todosResolvidos(page, fila);
    await context.close();
  });

  test('replies that never come keep their codes; the next replay credentials each once', async () => {
    const context = await newContext(camera);
    const page = await newPage(context);
    await abrirCredenciamento(page);
    await fecharPrimeiraLeitura(page);
    await context.setOffline(true);
    await fecharAlerta(page, 'Sem internet');
    await lerOffline(page, 3);
    const fila = await filaGuardada(page);

    proxy.hang = true;
    try {
      await context.setOffline(false);
      await fecharAlerta(page, 'Voltou...');
      // The server handled them, but no reply reached the phone: they stay queued.
      await page.waitForTimeout(proxy.hangMs + 1000);
      assert.equal(await pendentes(page), 3);
      assert.deepEqual(await filaGuardada(page), fila);
    } finally {
      proxy.hang = false;
    }
    await context.setOffline(true);
    await fecharAlerta(page, 'Sem internet');
    await context.setOffline(false);
    await fecharAlerta(page, 'Voltou...');
    await esperarPendentes(page, 0);
    await page.waitForTimeout(300);
    await todosResolvidos(page, fila);
    await context.close();
  });

  test('two tabs queuing at the same time keep each other’s codes', async () => {
    const context = await newContext(camera);
    const tabs = [await newPage(context), await newPage(context)];
    for (const tab of tabs) {
      await abrirCredenciamento(tab);
      await fecharPrimeiraLeitura(tab);
    }
    await context.setOffline(true);
    await Promise.all(tabs.map((tab) => fecharAlerta(tab, 'Sem internet')));
    // Both tabs read at the same time; each tab's banner counts the device's queue.
    await Promise.all(
      tabs.map(async (tab) => {
        for (let i = 0; i < 3; i++) {
          await tab.getByRole('button', { name: 'Ler mais códigos' }).click();
          await tab.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
        }
      }),
    );
    const deadline = Date.now() + 10000;
    while ((await filaGuardada(tabs[0])).length < 6 && Date.now() < deadline) {
      await tabs[0].waitForTimeout(100);
    }
    const fila = await filaGuardada(tabs[0]);
    assert.equal(fila.length, 6, `both tabs' codes are stored: ${fila}`);
    await context.setOffline(false);
    await Promise.all(tabs.map((tab) => fecharAlerta(tab, 'Voltou...')));
    await esperarPendentes(tabs[0], 0);
    await esperarPendentes(tabs[1], 0);
    await tabs[0].waitForTimeout(300);
    assert.deepEqual(await filaGuardada(tabs[0]), []);
    for (const codigo of new Set(fila)) {
      if (codigo !== 'MV1010') assert.equal(credenciais(codigo), 1, `${codigo} credentialed once`);
    }
    await context.close();
  });
});
