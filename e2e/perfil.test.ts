/*
 * Drives the demo visitor's profile and the user search in a browser: editing the name, changing
 * the photo from a file or the camera, and picking a user. Each test signs in on a page of its own
 * with `openSignedIn`, and the photo and name tests go on through `openEditing`. What the screen
 * shows is compared, where it matters, with what the server answers through `asVisitor`, which
 * tells a change that is only displayed from one that was saved. The photo test leaves a new
 * picture on the account, so a test that needs the old state reads it at its own start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { encodePng } from '../server/src/pictures';
import { expectNoAxeViolations } from './accessibility-kit';
import { apiGet, apiToken, pageErrors, signIn, useE2E, settled } from './harness';

const env = useE2E();

async function openSignedIn(path = '/'): Promise<Page> {
  const { page } = await env.phone();
  await signIn(page, 'visitante', { open: path, wait: 'submitted' });
  return page;
}

async function openEditing(page: Page) {
  // Choosing the tab first lets this start from any tab, the profile itself included. It returns
  // once the name field exists, so callers can use the form at once.
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByRole('textbox', { name: 'Nome:' }).waitFor();
}

/** What the server answers the demo visitor for `path`. */
const asVisitor = async <T>(path: string) => apiGet<T>(await apiToken('visitante'), path);

/** What the server holds for the demo visitor. */
const serverRecord = () => asVisitor<{ name: string; foto_link: string }>('/api/user/logado');

/** Width and height of a JPEG from its start-of-frame marker. */
function jpegSize(data: Buffer): { width: number; height: number } {
  assert.equal(data.readUInt16BE(0), 0xffd8, 'a JPEG');
  // Skips the two-byte start-of-image marker just checked; segments follow from here.
  let at = 2;
  while (at < data.length) {
    const marker = data.readUInt16BE(at);
    // The length counts its own two bytes but not the marker's, hence the extra 2 in the step
    // below: a segment at 2 with length 16 puts the next one at 20.
    const length = data.readUInt16BE(at + 2);
    // These are the frame markers SOF0 to SOF3; 0xffc4, a Huffman table, must not match. After
    // marker (2 bytes), length (2) and precision (1) come the height at +5 and the width at +7.
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

describe('profile', () => {
  test('a typed name shows in the side menu before saving; nothing is sent until "Salvar"', async () => {
    const page = await openSignedIn();
    // Collects every PUT from here on, so a save at any point of the editing would show up.
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url());
    });
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Editar' }).waitFor();
    await expectNoAxeViolations(page, 'the profile');
    await openEditing(page);
    await expectNoAxeViolations(page, 'the profile form');
    const nome = page.getByRole('textbox', { name: 'Nome:' });
    // Emptied first, so the typed letters replace the old name; they are then sent key by key, as
    // a person would type.
    await nome.fill('');
    await nome.pressSequentially('Valéria Editada');
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('side-menu').getByRole('heading', { name: 'Valéria Editada' }).waitFor();
    // Checked only after the menu shows the new name, so the app has already taken in the edit
    // when the list is found empty.
    assert.deepEqual(puts, []);
    assert.equal((await serverRecord()).name, 'Valéria Visitante Souza');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test("a photo picked from a file is saved: cropped to 833×833 and served at the user's foto_link", async () => {
    const page = await openSignedIn();
    await openEditing(page);
    const before = (await serverRecord()).foto_link;

    // A wide picture: only its centre square is kept.
    const file = encodePng(1200, 800, (x) => (x < 200 || x >= 1000 ? [255, 0, 0] : [0, 0, 255]));
    // The wait starts before the clicks, because the chooser event would be lost if it fired with
    // nobody listening. The promise is awaited further down, once "Galeria" is pressed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Alterar foto' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Onde eu devo procurar a imagem que você deseja?').waitFor();
    await alert.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'ferias.png', mimeType: 'image/png', buffer: file });
    // The chosen picture must be in the page as a local blob before "Salvar" is pressed. It need
    // not be visible, only attached.
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });

    // Left without `await` on purpose: awaiting here would block before the click that causes the
    // upload.
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/user/foto'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    assert.equal((await upload).status(), 200);
    const sucesso = page.getByRole('dialog', { name: 'Sucesso' });
    await sucesso.getByText('Perfil atualizado com sucesso').waitFor();
    await sucesso.getByRole('button', { name: 'Ok' }).click();
    assert.equal(await page.getByText('A foto não foi enviada', { exact: false }).count(), 0);

    const link = (await serverRecord()).foto_link;
    assert.notEqual(link, before);
    // Fetched from the test process with no token, so the link has to work without a session.
    const served = await fetch(link);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const data = Buffer.from(await served.arrayBuffer());
    assert.deepEqual(jpegSize(data), { width: 833, height: 833 });
    // Only the centre square was kept: blue up to its edges, none of the red sides.
    const corners = await page.evaluate(async (address) => {
      // Drawing a bitmap made from a fetched blob does not taint the canvas, so `getImageData` may
      // read its pixels.
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return [
        [4, 4],
        [828, 4],
        [4, 828],
        [828, 828],
        [416, 416],
      ].map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    }, link);
    // The source is blue from x = 200 to 999, 800 wide and as wide as the picture is high, so the
    // centre square is blue throughout. The points lie 4 pixels in from the edges of 833 (832 − 4
    // = 828), plus the middle. The limits leave room for JPEG loss.
    for (const [r, g, b] of corners) assert.ok(b > 200 && r < 40 && g < 40, `${[r, g, b]}`);

    // The menu shows the local picture at once.
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('side-menu').locator('img[src^="blob:"]').waitFor({ state: 'attached' });
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('profile photo: the camera', () => {
  test('a file that is not a picture is said so in one line, and the photo stays as it was', async () => {
    const page = await openSignedIn();
    await openEditing(page);
    // The PDF is declared as what it is; the second file claims to be a JPEG by name and type, but
    // its bytes are not one, so trusting the declared type would let it through.
    for (const file of [
      {
        name: 'programa.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      },
      {
        name: 'foto.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from([0, 1, 2, 3, 250, 251, 252]),
      },
    ]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Alterar foto' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Galeria' }).click();
      await (await chooser).setFiles(file);
      await page.getByText('O arquivo escolhido não é uma imagem; escolha uma foto.').waitFor();
      // No local picture may appear for a refused file.
      assert.equal(await page.locator('img[src^="blob:"]').count(), 0, file.name);
    }
    await expectNoAxeViolations(page, 'profile editing with the line of a file that is no picture');
    assert.deepEqual(pageErrors(page), []);
  });

  test('"Câmera" asks the browser for the camera; choosing nothing leaves the photo as it was', async () => {
    const page = await openSignedIn();
    await openEditing(page);
    const photo = page.getByRole('button', { name: 'Alterar foto' });
    // The button's markup holds the photo, so comparing it before and after reveals a changed
    // picture.
    const before = await photo.innerHTML();
    const chooser = page.waitForEvent('filechooser');
    await photo.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Câmera' }).click();
    const opened = await chooser;
    // `capture="environment"` asks a phone for its rear camera; a browser without that support
    // shows an ordinary file chooser.
    assert.equal(await opened.element().getAttribute('capture'), 'environment');
    assert.equal(await opened.element().getAttribute('accept'), 'image/*');
    // An empty list stands for a chooser that ends with nothing picked.
    await opened.setFiles([]);
    // A late change to the photo would be missed if the comparison ran straight away.
    await settled(page);
    assert.equal(await photo.innerHTML(), before);
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('user search', () => {
  test("opened by its address: typing quickly keeps every letter, the latest text's results, a pick closes it", async () => {
    const page = await openSignedIn('/search-user-modal');
    const field = page.getByRole('textbox', { name: 'Procurar usuário' });
    await field.waitFor();
    await field.click();
    // Registered before the first key, so the request for "a" is recorded too.
    const searches: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      const at = pathname.indexOf('/api/user/search/');
      if (at >= 0) {
        // Keeps what follows the prefix, decoded: `/api/user/search/ana` gives "ana".
        searches.push(decodeURIComponent(pathname.slice(at + '/api/user/search/'.length)));
      }
    });
    // With no pause between keys, letters arrive while earlier searches may still be unanswered.
    await page.keyboard.type('ana', { delay: 0 });
    assert.equal(await field.inputValue(), 'ana');
    await page.getByRole('radio').first().waitFor();
    // The first radio may belong to an earlier text, so the results are compared only after
    // loading has ended.
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading"]'));
    await expectNoAxeViolations(page, 'the user search');
    // One search per letter, in typing order: nothing is skipped or sent twice.
    assert.deepEqual(searches, ['a', 'an', 'ana']);
    const expected = await asVisitor<{ name: string }[]>('/api/user/search/ana');
    assert.ok(expected.length > 0);
    // Order counts as well as content: the names must appear as the server lists them for the full
    // text.
    assert.deepEqual(
      await page.getByRole('radio').allTextContents(),
      expected.map((u) => u.name),
    );

    const first = page.getByRole('radio').first();
    await first.click();
    assert.equal(await first.getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // The search field leaving the page is the sign that the pick closed the screen.
    await field.waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
