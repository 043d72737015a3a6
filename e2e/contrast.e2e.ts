// The suite's own contrast check, on a page made for it: text that stands over other layers,
// where the accessibility engine leaves the contrast undecided.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './browser';
import {
  contrastRatio,
  expectReadableOverLayers,
  measureContrast,
  undecidedContrast,
} from './contrast';
import { JOURNEY_TIMEOUT } from './harness';

// A browser start and two page loads: a loaded machine takes far longer than the default.
jest.setTimeout(JOURNEY_TIMEOUT);

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// Layers as the app stacks them: a picture-like backdrop (a gradient stands in for the map),
// a panel over it, and text standing in each.
const FIXTURE = `<!doctype html><html lang="ru"><body style="margin:0">
<main>
  <div style="position:absolute; inset:0; background:linear-gradient(90deg,#f4f4f4,#ffffff)"></div>
  <div style="position:absolute; top:10px; left:10px; font:14px sans-serif">
    <span id="faint" style="color:#9a9a9a">бледная подпись на карте</span>
  </div>
  <div style="position:absolute; top:40px; left:10px; font:14px sans-serif">
    <span id="dark" style="color:#222">тёмная подпись на карте</span>
  </div>
  <div style="position:absolute; top:70px; left:10px; font:bold 20px sans-serif">
    <span id="large" style="color:#8a8a8a">крупная подпись</span>
  </div>
  <div style="position:absolute; top:110px; left:0; width:300px; height:40px;
              background:rgba(0,0,0,0.75)">
    <span id="veiled" style="position:absolute; top:10px; left:10px; color:#fff; font:14px sans-serif; opacity:0.5">текст на полупрозрачной полосе</span>
  </div>
  <div style="position:absolute; top:160px; left:10px; font:14px sans-serif">
    <span id="covered" style="color:#f0f0f0">подпись под полосой</span>
  </div>
  <div style="position:absolute; top:155px; left:0; width:390px; height:30px; background:#fff;
              pointer-events:none"></div>
  <div style="position:absolute; top:200px; left:10px; font:14px sans-serif">
    <span id="under-button" style="color:#444">под кнопкой</span>
  </div>
  <button style="position:absolute; top:195px; left:0; width:150px; height:30px; border:0;
                 background:rgba(255,255,255,0.7)" aria-label="кнопка"></button>
</main></body></html>`;

async function fixture(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 200 } });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 240 });
  await page.setContent(FIXTURE);
  return page;
}

it('measures text against what is drawn behind it, and fails on what reads too faintly', async () => {
  const page = await fixture();
  const findings = await measureContrast(page, [
    '#faint',
    '#dark',
    '#large',
    '#veiled',
    '#covered',
    '#under-button',
  ]);
  // Text under an opaque bar is not seen, so not measured (the bar takes no taps: a hit test
  // would pass it).
  expect(findings.map((finding) => finding.target)).not.toContain('#covered');
  // Nor is text that shows through a half-transparent button over it: it is not the top layer.
  expect(findings.map((finding) => finding.target)).not.toContain('#under-button');
  const ratio = Object.fromEntries(findings.map((finding) => [finding.target, finding]));
  // Grey on a near-white backdrop: under 4.5:1 as the plain formula says for the lightest part.
  const expected = contrastRatio([0x9a, 0x9a, 0x9a], [0xff, 0xff, 0xff]);
  expect(ratio['#faint'].ratio).toBeLessThan(4.5);
  expect(ratio['#faint'].ratio).toBeCloseTo(expected, 0);
  expect(ratio['#dark'].ratio).toBeGreaterThan(10);
  // Large bold text needs only 3:1.
  expect(ratio['#large'].required).toBe(3);
  expect(ratio['#faint'].required).toBe(4.5);
  // Half-transparent white over a dark veil over white: the veil and the text's opacity count.
  expect(ratio['#veiled'].ratio).toBeGreaterThan(2);
  expect(ratio['#veiled'].ratio).toBeLessThan(4.5);
  // The text is back as it was.
  await expect(
    page.evaluate(() => getComputedStyle(document.getElementById('faint')!).color),
  ).resolves.toBe('rgb(154, 154, 154)');
  await page.context().close();
});

it('takes the text the engine leaves undecided and names the faint ones', async () => {
  const page = await fixture();
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const undecided = undecidedContrast(results.incomplete);
  expect(undecided).toEqual(expect.arrayContaining(['#faint', '#dark']));
  const failure = await expectReadableOverLayers(page, 'fixture', results.incomplete).catch(
    (error: Error) => error.message,
  );
  expect(failure).toMatch(/бледная подпись/);
  expect(failure).not.toMatch(/тёмная подпись/);
  await page.context().close();
});
