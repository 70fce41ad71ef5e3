/**
 * The remembered password in the web build, on a real browser profile on disk: what a copy of
 * the profile shows, what "Sair" leaves, and how a record of the stored format is carried on.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  apiToken,
  DEMO_PASSWORD,
  openProfile,
  profilePage,
  protectedKeys,
  signIn,
  useE2E,
  settled,
  until,
} from './harness';

const env = useE2E({ browser: false });
const profiles: string[] = [];
env.cleanup(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

let current = DEMO_PASSWORD;

/** Gives the visitor a password found nowhere else, so a search of the profile means something. */
async function uniquePassword(): Promise<string> {
  const senha = `Unica-${Math.random().toString(36).slice(2, 10)}-Senha`;
  const token = await apiToken('visitante', { password: current });
  const put = await fetch(`${env.backend.url}/api/user`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ password: senha }),
  });
  if (!put.ok) throw new Error(`password change failed: ${put.status}`);
  await apiToken('visitante', { password: senha });
  current = senha;
  return senha;
}

const newProfile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-e2e-profile-'));
  profiles.push(dir);
  return dir;
};

/** Every file of the profile that holds `secret` as UTF-8 or UTF-16 text. */
function filesHolding(dir: string, secret: string): string[] {
  const needles = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((name) => {
      const path = join(d, name);
      try {
        return statSync(path).isDirectory() ? walk(path) : [path];
      } catch {
        return [];
      }
    });
  return walk(dir).filter((file) => {
    try {
      const bytes = readFileSync(file);
      return needles.some((n) => bytes.includes(n));
    } catch {
      return false;
    }
  });
}

async function signInRemembered(page: Page, senha: string) {
  await signIn(page, 'visitante', { password: senha, remember: true });
  // The credentials are written while the tabs already show: wait until they are stored.
  await until('the credentials stored', async () => (await protectedKeys(page)).length > 0);
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

/** The app opened anew signs in by itself, or stays on the sign-in form. */
async function signsInByItself(page: Page): Promise<boolean> {
  await page.goto(env.backend.url);
  const tabs = page.getByRole('tab', { name: 'Início' });
  try {
    await tabs.waitFor({ timeout: 8000 });
    return true;
  } catch {
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    return false;
  }
}

test('a remembered sign-in leaves no readable password in the profile; it survives a browser restart; "Sair" leaves nothing', async () => {
  const senha = await uniquePassword();
  const dir = newProfile();
  let context = await openProfile(dir);
  await signInRemembered(await profilePage(context), senha);
  await context.close();
  assert.deepEqual(filesHolding(dir, senha), [], 'the password is in the clear in the profile');

  context = await openProfile(dir);
  let page = await profilePage(context);
  assert.equal(await signsInByItself(page), true, 'the remembered sign-in survives a restart');
  await signOut(page);
  assert.deepEqual(await protectedKeys(page), []);
  await context.close();
  assert.deepEqual(filesHolding(dir, senha), []);

  context = await openProfile(dir);
  page = await profilePage(context);
  assert.equal(await signsInByItself(page), false, '"Sair" ends the automatic sign-in');
  await settled(page);
  assert.equal(await page.getByRole('tab').count(), 0);
  await context.close();
});

/**
 * A browser password store that keeps what it is given at once (as a browser does once the user
 * has agreed to save), scripted into the page and backed by this test, so it outlives reloads.
 */
async function withScriptedPasswordStore(context: BrowserContext) {
  const store = { saved: new Map<string, string>(), preventSilent: false, calls: [] as string[] };
  await context.exposeBinding('__senhas', (_source, op: string, id?: string, password?: string) => {
    store.calls.push(op);
    if (op === 'store' && id !== undefined && password !== undefined) {
      store.saved.set(id, password);
      store.preventSilent = false;
    }
    if (op === 'prevent') store.preventSilent = true;
    if (op === 'silent' && !store.preventSilent && store.saved.size === 1) {
      const [[savedId, savedPassword]] = [...store.saved];
      return { id: savedId, password: savedPassword };
    }
    return null;
  });
  // Plain script text: the page gets it exactly as written (no compiled class-field helpers).
  await context.addInitScript(`(() => {
    const call = window.__senhas;
    function PasswordCredential(data) {
      this.type = 'password';
      this.id = data.id;
      this.password = data.password;
    }
    Object.defineProperty(window, 'PasswordCredential', { value: PasswordCredential });
    Object.defineProperty(navigator, 'credentials', {
      value: {
        store: async (c) => {
          await call('store', c.id, c.password);
          return c;
        },
        get: async () => {
          const found = await call('silent');
          return found ? new PasswordCredential(found) : null;
        },
        preventSilentAccess: async () => {
          await call('prevent');
        },
      },
    });
  })();`);
  return store;
}

test('a record in the stored format still signs in and moves to the browser password store', async () => {
  const senha = await uniquePassword();
  const context = await openProfile(newProfile());
  const store = await withScriptedPasswordStore(context);
  const page = await profilePage(context);

  // The record as the app has always written it, made here by hand.
  await page.goto(`${env.backend.url}/favicon.ico`);
  await page.evaluate(
    async (text) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('mivora', 1);
        open.onupgradeneeded = () => {
          for (const name of ['kv', 'keys', 'protected']) open.result.createObjectStore(name);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('login-data') },
        key,
        new TextEncoder().encode(text),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['keys', 'protected'], 'readwrite');
        tx.objectStore('keys').put(key, 'protected-storage');
        tx.objectStore('protected').put({ iv, data }, 'login-data');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    JSON.stringify({ email: 'visitante@mivora.dev', senha, lembrarSenha: true }),
  );

  assert.equal(await signsInByItself(page), true, 'the stored record signs in');
  assert.equal(store.saved.get('visitante@mivora.dev'), senha, 'offered to the browser');
  // The next start finds the browser holding it and drops the app's own record; what stays is the
  // offline profile (no password in it).
  assert.equal(await signsInByItself(page), true);
  assert.deepEqual(await protectedKeys(page), ['perfil-offline']);
  assert.equal(await signsInByItself(page), true, 'signs in from the browser store alone');

  await signOut(page);
  assert.ok(store.calls.includes('prevent'));
  assert.deepEqual(await protectedKeys(page), []);
  assert.equal(await signsInByItself(page), false, '"Sair" ends it there too');
  await context.close();
});
