/*
 * Checks an organizer's charts in a real browser: what they tell a screen reader, when their code
 * and numbers are fetched, how they follow the card's width and whether their outlines are drawn
 * whole. `watch` has to be attached before `signIn`, because it records traffic only from that
 * moment on. `expectCharts` then waits for the recorded replies and compares the page with text
 * that the app's own description functions build from those same replies. Every test that opens a
 * phone context starts its own record, so the counts begin at zero in each.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import {
  descricaoBarras,
  descricaoRosca,
  generoData,
  totalInscritosData,
} from '../src/components/dashboards/graficos/dados-graficos';
import type { Evento, TotalInscritosPorGenero, TotalInscritosPorStatus } from '../src/models';
import { expectNoAxeViolations } from './accessibility-kit';
import { pageErrors, signIn, useE2E, settled, until } from './harness';

const env = useE2E();

const EVENTOS = '/api/evento/user-logado/ABERTO';
const STATUS = '/api/evento/total-inscritos/ABERTO';
const GENERO = '/api/evento/genero/total-inscritos/ABERTO';
/**
 * The order here is the order of the array `counts()` returns: `[1, 1, 1]` is one request each for
 * events, statuses and genders.
 */
const ENDPOINTS = [EVENTOS, STATUS, GENERO];

/** The charts' own part of the web build: the one file holding the charting library (by an option name of its doughnut). */
function chartsChunk(): string {
  const dir = join(env.webDir, '_expo/static/js/web');
  const files = readdirSync(dir).filter(
    (f) =>
      f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('innerCircleBorderWidth'),
  );
  // Zero matches would mean the library is no longer found by this option name, two that it was
  // bundled twice; either way the other checks on this file name would prove nothing.
  assert.equal(files.length, 1, `the charting library is in ${files.length} files`);
  return files[0];
}

/** Counts what the page asks for: each statistics address, and the charts' part. */
function watch(page: Page) {
  // Seeded with 0, so an address that is never asked for reads as 0 instead of being absent.
  const counts = new Map<string, number>(ENDPOINTS.map((e) => [e, 0]));
  const replies: Response[] = [];
  const scripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (counts.has(path)) counts.set(path, (counts.get(path) ?? 0) + 1);
    // Only the last path segment is kept, to compare with the bare file name from `chartsChunk`.
    // Repeats stay in the list, which lets a test count how often a script was asked for.
    if (path.endsWith('.js')) scripts.push(path.split('/').pop() ?? path);
  });
  page.on('response', (r) => {
    if (ENDPOINTS.includes(new URL(r.url()).pathname)) replies.push(r);
  });
  const lastBody = async <T>(path: string): Promise<T> => {
    // `filter` makes a new array, so `pop` takes the latest reply without removing it from
    // `replies`.
    const reply = replies.filter((r) => new URL(r.url()).pathname === path).pop();
    assert.ok(reply, `no reply from ${path}`);
    return (await reply.json()) as T;
  };
  /** Waits until each address has answered `n` times. */
  const answered = async (n: number) => {
    // This is a lower bound that every address must reach, in whatever order they answer; exact
    // numbers are checked with `counts()`, which counts requests.
    await until(`the statistics to answer ${n} times`, () =>
      ENDPOINTS.every((e) => replies.filter((r) => new URL(r.url()).pathname === e).length >= n),
    );
  };
  // `counts` is a function so that it reads the numbers at the time of the call, while `scripts`
  // is the live array itself and keeps growing.
  return { counts: () => ENDPOINTS.map((e) => counts.get(e)), scripts, lastBody, answered };
}

/** The charts as a screen reader is told of them, from the server's own answers. */
async function expectCharts(page: Page, seen: ReturnType<typeof watch>, vez: number) {
  // `vez` is cumulative for the page: 1 after the sign-in, 2 after one refresh. Without this wait
  // `lastBody` could hand back the previous round's answer.
  await seen.answered(vez);
  const eventos = (await seen.lastBody<{ data: Evento[] }>(EVENTOS)).data;
  const porStatus = await seen.lastBody<TotalInscritosPorStatus[]>(STATUS);
  const porGenero = await seen.lastBody<TotalInscritosPorGenero[]>(GENERO);
  assert.ok(eventos.length > 1, 'the demo organizer has open events');
  // The bars are read as a short list named by the chart: one item per event, with its values.
  const barras = page.getByRole('list', { name: 'Total inscritos', exact: true });
  // `evaluateAll` does not wait for elements, so the list must be there before its items are read.
  await barras.waitFor();
  const itens = await barras
    .getByRole('listitem')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // Title and items joined with ". " must rebuild the whole description: items "A" and "B" give
  // "Total inscritos. A. B". A missing, extra or misplaced item fails here.
  assert.equal(
    ['Total inscritos', ...itens].join('. '),
    descricaoBarras('Total inscritos', totalInscritosData(porStatus)),
  );
  assert.ok(
    itens.every((item) => item.length < 200),
    'each item is short',
  );
  for (const evento of eventos) {
    const nome = descricaoRosca('Total inscritos por gênero', generoData(evento, porGenero));
    const rosca = page.getByRole('img', { name: nome, exact: true });
    // `first()` lets the wait pass with two matches, so the count below reports a duplicate
    // together with its name.
    await rosca.first().waitFor();
    assert.equal(await rosca.count(), 1, nome);
  }
  assert.equal(await page.getByText('Total inscritos por gênero').count(), eventos.length);
  // Not flat: the demo data has more than one status and both genders.
  assert.ok(new Set(porStatus.filter((r) => r.total > 0).map((r) => r.status)).size >= 3);
  assert.ok(porGenero.some((r) => r.genero === 'F' && r.total > 0));
  assert.ok(porGenero.some((r) => r.genero !== 'F' && r.total > 0));
  // Handed back so that a test can go on to measure the same list.
  return barras;
}

describe('organizer charts', () => {
  test("a visitor's home does not fetch the charts' code", async () => {
    // A service worker could answer or make requests itself and blur the counts, so it is kept
    // out.
    const { context, page } = await env.phone({ serviceWorkers: 'block' });
    const seen = watch(page);
    await signIn(page, 'visitante');
    // That something was not fetched can only be judged once the page has finished loading.
    await settled(page);
    assert.ok(!seen.scripts.includes(chartsChunk()), seen.scripts.join(', '));
    assert.deepEqual(seen.counts(), [0, 0, 0]);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test('the charts arrive as a part of their own, not with the sign-in screen or the app', () => {
    const html = readFileSync(join(env.webDir, 'index.html'), 'utf8');
    const chunk = chartsChunk();
    assert.ok(!html.includes(chunk));
    // The pattern is tied to the start of the name: `index-1a.js` is refused, `charts-index-1a.js`
    // would pass.
    assert.ok(!/^(index|__common|app-chunk)-/.test(chunk), chunk);
  });

  test('an organizer sees his charts, "Atualizar" loads them again, and they follow the card\'s width', async () => {
    const { context, page } = await env.phone({ serviceWorkers: 'block' });
    const seen = watch(page);
    await signIn(page, 'organizador', {
      environment: true,
      institution: 'Instituto Federal do Vale Verde',
    });
    const barras = await expectCharts(page, seen, 1);
    // With no dialog open this passes at once; a timeout is swallowed, so this step cannot fail
    // the test.
    await page
      .getByRole('dialog')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    assert.deepEqual(seen.counts(), [1, 1, 1]);
    await expectNoAxeViolations(page, "the organizer's charts");
    // The doughnuts' drawing takes no Tab stop: each is read as one picture with its text.
    const stops = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="totalInscritosGeneroChart"] *')]
        .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]'))
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    assert.deepEqual(stops, []);
    assert.equal(seen.scripts.filter((s) => s === chartsChunk()).length, 1);

    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expectCharts(page, seen, 2);
    assert.deepEqual(seen.counts(), [2, 2, 2]);
    await page.getByText('Procurando eventos...').waitFor({ state: 'detached' });
    // The part is not fetched again.
    assert.equal(seen.scripts.filter((s) => s === chartsChunk()).length, 1);

    // A list without a box counts as 0 wide. The `estreito > 200` check below catches that, since
    // otherwise any width above 200 would pass as growth.
    const estreito = (await barras.boundingBox())?.width ?? 0;
    await page.setViewportSize({ width: 700, height: 844 });
    let largo = 0;
    // Layout follows the new viewport with a delay, so the width is polled: bars 340 wide must
    // come to exceed 540.
    await until('the bars to take the wider screen', async () => {
      largo = (await barras.boundingBox())?.width ?? 0;
      return largo > estreito + 200;
    });
    assert.ok(estreito > 200, `${estreito} → ${largo}`);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });

  test("each doughnut's outline is drawn whole, not cut off at the chart's edges", async () => {
    const { context, page } = await env.phone({ serviceWorkers: 'block' });
    const seen = watch(page);
    await signIn(page, 'organizador', {
      environment: true,
      institution: 'Instituto Federal do Vale Verde',
    });
    await expectCharts(page, seen, 1);
    const roscas = page.locator('[data-testid^="totalInscritosGeneroChart"]');
    assert.ok((await roscas.count()) > 1);
    for (const rosca of await roscas.all()) {
      // The measuring code runs once and reads the `svg` directly, so a slice must already be
      // drawn.
      await rosca.locator('svg path').first().waitFor();
      // Per stroked slice: how far its outline reaches past the chart's clip on each side.
      const fora = await rosca.evaluate(
        new Function(
          'chart',
          `const svg = chart.querySelector('svg');
          const box = (e) => e.getBoundingClientRect();
          const clips = [box(svg)];
          for (let e = svg.parentElement; e && e !== chart; e = e.parentElement) {
            if (getComputedStyle(e).overflow !== 'visible') clips.push(box(e));
          }
          const scale = box(svg).width / svg.viewBox.baseVal.width;
          return [...svg.querySelectorAll('path')].map((path) => {
            const half = (Number(path.getAttribute('stroke-width')) * scale) / 2;
            const b = box(path);
            return Math.max(
              ...clips.map((c) =>
                Math.max(c.left - (b.left - half), b.right + half - c.right, c.top - (b.top - half), b.bottom + half - c.bottom),
              ),
            );
          });`,
        ) as (chart: Element) => number[],
      );
      // Each number is a slice's worst overshoot over four sides and every clipping box between
      // the drawing and the chart; a negative one means room to spare. Half the stroke, scaled to
      // screen pixels, is added to the path's box: a stroke of 4 at scale 1.5 adds 3 px, so a path
      // 2 px from the edge gives 1. With no slices the loop below would pass without checking
      // anything.
      assert.ok(fora.length > 0);
      // Half a pixel is allowed for rounding.
      for (const px of fora) assert.ok(px <= 0.5, `the outline is cut off by ${px.toFixed(1)} px`);
    }
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
});
