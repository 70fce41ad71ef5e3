/**
 * The "Credenciamento" screen as a door-staff member uses it, for the check-in journeys: open it,
 * answer its alerts, read codes with the (fake) camera, and look at its banner, its list and the
 * queue the page has stored; plus what the server holds for a badge.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { settled, signIn, until, type E2E } from '../harness';
import { writeQrVideo } from '../qr-video';

/** What the fake camera shows, one after the other, a second each. */
export const CAMERA_CODES = ['MV1002', 'MV1003', 'MV1007', 'MV1008', 'MV1010'];
/** The demo badge whose registration is cancelled: always refused. */
export const CANCELLED_CODE = 'MV1010';
const PENDING =
  /Você tem (\d+) credenciamento\(s\) pendente\(s\)\. Aguardando conexão com a internet/;
/** Chromium switches for a fake camera that needs no permission prompt. */
export const FAKE_MEDIA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * Two browsers with a camera, closed after the file: `plain` shows Chromium's own moving test
 * pattern (a camera that never shows a code), `camera` shows the badges of `codes` in a loop.
 */
export async function launchCameras(
  env: E2E,
  codes: string[] = CAMERA_CODES,
): Promise<{ plain: Browser; camera: Browser }> {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-qr-'));
  env.cleanup(() => rmSync(dir, { recursive: true, force: true }));
  const video = join(dir, 'crachas.y4m');
  writeQrVideo(
    video,
    codes.map((c) => `https://mivora.dev/cracha/${c}`),
  );
  const [plain, camera] = await Promise.all([
    env.launch(FAKE_MEDIA),
    env.launch([...FAKE_MEDIA, `--use-file-for-fake-video-capture=${video}`]),
  ]);
  return { plain, camera };
}

/** How many check-ins the server holds for a badge code. */
export function credentialsFor(dbPath: string, codigo: string): number {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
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

export class CheckInScreen {
  constructor(readonly page: Page) {}

  /** Signs the door-staff account in at `url` and opens "Credenciamento" from the side menu. */
  async open(url: string): Promise<void> {
    await signIn(this.page, 'credenciador', { open: url });
    await this.page.getByRole('button', { name: 'Menu' }).click();
    await this.page.getByRole('button', { name: 'Credenciamento' }).click();
    await this.page.getByRole('button', { name: 'Ler mais códigos' }).waitFor();
  }

  get codeField() {
    return this.page.getByRole('textbox', { name: 'Código credencial' });
  }

  /** Types a code and sends it with Enter, or with the "Credenciar" button. */
  async type(code: string, how: 'enter' | 'button' = 'enter'): Promise<void> {
    await this.codeField.fill(code);
    if (how === 'enter') await this.codeField.press('Enter');
    else await this.page.getByRole('button', { name: 'Credenciar', exact: true }).click();
  }

  /** Waits for the alert `title`, closes it with `button` and returns its text. */
  async closeAlert(title: string, button = 'Ok'): Promise<string> {
    // An alert that asks (more than one button) is an "alertdialog".
    const dialog = this.page
      .getByRole('dialog', { name: title })
      .or(this.page.getByRole('alertdialog', { name: title }));
    await dialog.waitFor();
    const text = await dialog.innerText();
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /**
   * With the camera showing codes, the scanner, open as the screen opens, always reads one and
   * sends it (online): closes that result's alert and returns its text.
   */
  async closeFirstRead(): Promise<string> {
    const dialog = this.page.getByRole('dialog', { name: /^(Sucesso|Error)$/ });
    await dialog.waitFor();
    const text = await dialog.innerText();
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  /** The count the "pendente(s)" banner shows, 0 without a banner. */
  async pending(): Promise<number> {
    // Read without waiting: the banner may go between two looks.
    const [text] = await this.page.getByText(PENDING).allInnerTexts();
    return text === undefined ? 0 : Number(PENDING.exec(text)?.[1]);
  }

  async waitForPending(n: number, timeout = 15000): Promise<void> {
    let shown = 0;
    await until(
      `the banner to show ${n}`,
      async () => (shown = await this.pending()) === n,
      timeout,
    ).catch(() => {
      throw new Error(`banner shows ${shown}, not ${n}`);
    });
  }

  /** The codes of the stored outbox, in order (without where each was read). */
  async storedQueue(): Promise<string[]> {
    const itens = await this.storedItems();
    return itens.map((i) => (typeof i === 'string' ? i : i.codigo));
  }

  /** The stored outbox as the page's storage holds it: texts, or codes with where each was read. */
  storedItems(): Promise<(string | { codigo: string; instituicao?: { id: number } | null })[]> {
    return this.page.evaluate(
      () =>
        new Promise<(string | { codigo: string })[]>((resolve, reject) => {
          const open = indexedDB.open('mivora');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('kv').objectStore('kv').get('codigos-pendentes');
            get.onsuccess = () => {
              resolve((get.result as (string | { codigo: string })[] | undefined) ?? []);
              open.result.close();
            };
            get.onerror = () => reject(get.error);
          };
        }),
    );
  }

  /** Reads `n` codes with the camera while offline; each one joins the banner's count. */
  async readOffline(n: number): Promise<void> {
    const start = await this.pending();
    for (let i = 1; i <= n; i++) {
      await this.page.getByRole('button', { name: 'Ler mais códigos' }).click();
      await this.waitForPending(start + i);
    }
  }

  /** Taps "Ler mais códigos" and waits for the scanner to read one and close. */
  async readOne(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ler mais códigos' }).click();
    await this.page.getByRole('button', { name: 'Fechar' }).waitFor({ state: 'detached' });
  }

  /** The list of results, newest first ("[OK] - MV1002"). */
  rows(): Promise<string[]> {
    return this.page.getByText(/^\[(OK|Ok|Erro)\] - /).allInnerTexts();
  }

  /** The refusals kept on the phone, as the screen lists them under their heading. */
  refusals(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="recusa-"]')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-testid')!.slice(7)));
  }

  /**
   * Waits for the outbox to drain: the banner gone, the stored queue empty and the page settled
   * (every reply booked, no request still on its way).
   */
  async waitForDrained(): Promise<void> {
    await this.waitForPending(0);
    let left: string[] = [];
    await until('the stored queue to empty', async () => {
      left = await this.storedQueue();
      return left.length === 0;
    }).catch(() => assert.deepEqual(left, [], 'the stored queue after the banner emptied'));
    await settled(this.page);
  }

  /** Waits for the outbox to drain, then finds every code resolved. */
  async assertAllSent(dbPath: string, codes: string[]): Promise<void> {
    await this.waitForDrained();
    await this.assertAllResolved(dbPath, codes);
  }

  /**
   * Every code ends checked in once or, refused, listed (as a row "Erro" when sent by hand, under
   * the kept refusals when the replay found it) and not checked in.
   */
  async assertAllResolved(dbPath: string, codes: string[]): Promise<void> {
    const rows = await this.rows();
    const refusals = await this.refusals();
    for (const code of new Set(codes)) {
      if (code === CANCELLED_CODE) {
        assert.ok(
          rows.includes(`[Erro] - ${code}`) || refusals.includes(code),
          `${code} listed as refused (rows: ${rows}; kept: ${refusals})`,
        );
        assert.equal(credentialsFor(dbPath, code), 0);
      } else {
        assert.equal(credentialsFor(dbPath, code), 1, `${code} checked in once`);
      }
    }
  }
}
