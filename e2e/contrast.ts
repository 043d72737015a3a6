// Contrast where the accessibility engine cannot tell it. Text over the map, over panels that
// stand over the map, over the error bar's veil or the splash's picture is left "incomplete" by
// it: it cannot know what is drawn behind. Here the text itself is made transparent and what the
// browser really draws behind it is read from a picture of the screen, pixel by pixel.
import type { Result } from 'axe-core';
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { SCREENSHOTS } from './harness';

/** Normal text needs 4.5:1; large text (24 px, or 18.66 px bold) 3:1. */
export const NORMAL_RATIO = 4.5;
export const LARGE_RATIO = 3;
/**
 * The share of the pixels behind the text that may read worse than the ratio: the edges of
 * the glyphs' own anti-aliasing and a stray dot of the map should not decide, a light road
 * running behind a whole word should.
 */
const WORST_SHARE = 0.05;

type Rgb = [number, number, number];

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export interface TextSample {
  target: string;
  text: string;
  /** The text's colour and how opaque it is drawn (its own alpha times its layers' opacity). */
  colour: Rgb;
  alpha: number;
  large: boolean;
  box: { x: number; y: number; width: number; height: number };
}

export interface ContrastFinding {
  target: string;
  text: string;
  ratio: number;
  required: number;
}

/**
 * The ratio of the text over the pixels behind it: for each pixel, the text's colour as drawn
 * over it against the pixel itself; the worst after leaving out `WORST_SHARE` of them.
 */
export function ratioOver(sample: Pick<TextSample, 'colour' | 'alpha'>, pixels: Rgb[]): number {
  const ratios = pixels
    .map((pixel) => {
      const drawn = sample.colour.map(
        (value, i) => value * sample.alpha + pixel[i] * (1 - sample.alpha),
      ) as Rgb;
      return contrastRatio(drawn, pixel);
    })
    .sort((a, b) => a - b);
  return ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * WORST_SHARE))] ?? 21;
}

const PROBE = 'data-contrast-probe';

/**
 * Marks the elements whose text is to be measured, makes their text transparent, and says what
 * each one's text looks like and where it stands. Elements out of sight are left out.
 */
async function probe(page: Page, targets: string[]): Promise<TextSample[]> {
  return page.evaluate(
    ({ targets, attribute }) => {
      // Run in the page as written: no helpers of the test's own build in here.
      const parse = (colour: string): number[] => {
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
        return [parts[0], parts[1], parts[2], parts[3] ?? 1];
      };
      const samples: TextSample[] = [];
      // Text under another layer is not the top layer's: a hit test at its middle finds the
      // layer. The text itself is made to take the pointer meanwhile, so that text in a view
      // that lets taps through is still found where it stands on top.
      const hitStyle = document.createElement('style');
      hitStyle.textContent =
        '[data-contrast-hit], [data-contrast-hit] * { pointer-events: auto !important; }';
      document.head.appendChild(hitStyle);
      for (const target of targets) {
        const element = document.querySelector<HTMLElement>(target);
        if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          continue;
        // The box of its own words, not of the whole element.
        const range = document.createRange();
        let left = Infinity;
        let top = Infinity;
        let right = -Infinity;
        let bottom = -Infinity;
        let text = '';
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          range.selectNodeContents(node);
          for (const rect of Array.from(range.getClientRects())) {
            left = Math.min(left, rect.left);
            top = Math.min(top, rect.top);
            right = Math.max(right, rect.right);
            bottom = Math.max(bottom, rect.bottom);
          }
          text += node.textContent;
        }
        left = Math.max(0, left);
        top = Math.max(0, top);
        right = Math.min(window.innerWidth, right);
        bottom = Math.min(window.innerHeight, bottom);
        if (!(right - left >= 1 && bottom - top >= 1)) continue;
        element.setAttribute('data-contrast-hit', '');
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        element.removeAttribute('data-contrast-hit');
        if (hit && hit !== element && !element.contains(hit) && !hit.contains(element)) continue;
        const style = getComputedStyle(element);
        const rgba = parse(style.color);
        let opacity = 1;
        for (let up: Element | null = element; up; up = up.parentElement) {
          opacity *= Number(getComputedStyle(up).opacity);
        }
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        element.setAttribute(attribute, '');
        samples.push({
          target,
          text: text.trim().slice(0, 60),
          colour: [rgba[0], rgba[1], rgba[2]],
          alpha: rgba[3] * opacity,
          large: size >= 24 || (bold && size >= 18.66),
          box: { x: left, y: top, width: right - left, height: bottom - top },
        });
      }
      hitStyle.remove();
      const style = document.createElement('style');
      style.id = attribute;
      style.textContent =
        `[${attribute}], [${attribute}] * { color: transparent !important;` +
        ` -webkit-text-fill-color: transparent !important; caret-color: transparent !important; }`;
      document.head.appendChild(style);
      return samples;
    },
    { targets, attribute: PROBE },
  );
}

async function unprobe(page: Page): Promise<void> {
  await page.evaluate((attribute) => {
    document.getElementById(attribute)?.remove();
    document.querySelectorAll(`[${attribute}]`).forEach((element) => {
      element.removeAttribute(attribute);
    });
  }, PROBE);
}

interface Picture {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

async function pictureOf(shot: Buffer): Promise<Picture> {
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/**
 * The pixels behind the text where the text is really drawn: the part of its box in which the
 * picture with the text and the one without it differ. Text under another layer (a bar over
 * the list's rows, a panel over the map) differs nowhere and has no pixels to measure.
 */
function pixelsBehind(
  withText: Picture,
  without: Picture,
  box: TextSample['box'],
  scale: number,
): Rgb[] {
  const x0 = Math.floor(box.x * scale);
  const y0 = Math.floor(box.y * scale);
  const x1 = Math.min(without.width, Math.ceil((box.x + box.width) * scale));
  const y1 = Math.min(without.height, Math.ceil((box.y + box.height) * scale));
  const differs = (at: number) =>
    Math.abs(withText.data[at] - without.data[at]) +
      Math.abs(withText.data[at + 1] - without.data[at + 1]) +
      Math.abs(withText.data[at + 2] - without.data[at + 2]) >
    24;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (!differs((y * without.width + x) * without.channels)) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  const pixels: Rgb[] = [];
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const at = (y * without.width + x) * without.channels;
      pixels.push([without.data[at], without.data[at + 1], without.data[at + 2]]);
    }
  }
  return pixels;
}

/**
 * Measures the text of the given elements (CSS selectors) against what is drawn behind it,
 * with one picture of the window taken while all their text is transparent.
 */
export async function measureContrast(page: Page, targets: string[]): Promise<ContrastFinding[]> {
  if (targets.length === 0) return [];
  let samples: TextSample[];
  const shown = await page.screenshot({ caret: 'hide' });
  let hidden: Buffer;
  try {
    samples = await probe(page, targets);
    hidden = await page.screenshot({ caret: 'hide' });
  } finally {
    await unprobe(page);
  }
  const withText = await pictureOf(shown);
  const without = await pictureOf(hidden);
  const scale = without.width / (page.viewportSize()?.width ?? without.width);
  const findings: ContrastFinding[] = [];
  for (const sample of samples) {
    const pixels = pixelsBehind(withText, without, sample.box, scale);
    if (pixels.length === 0) continue;
    findings.push({
      target: sample.target,
      text: sample.text,
      ratio: Math.round(ratioOver(sample, pixels) * 100) / 100,
      required: sample.large ? LARGE_RATIO : NORMAL_RATIO,
    });
  }
  return findings;
}

/** The elements whose contrast the engine left undecided, as selectors. */
export function undecidedContrast(incomplete: Result[]): string[] {
  return (
    incomplete
      .filter((result) => result.id === 'color-contrast')
      .flatMap((result) => result.nodes)
      // Only targets in the page itself (no frames or shadow roots here).
      .filter((node) => node.target.length === 1)
      .map((node) => String(node.target[0]))
  );
}

/**
 * Fails, naming the text, where the text the engine left undecided reads worse than its ratio.
 * The measurements are kept as `e2e/artifacts/contrast-<label>.json` for a person to read.
 */
export async function expectReadableOverLayers(
  page: Page,
  label: string,
  incomplete: Result[],
): Promise<ContrastFinding[]> {
  const findings = await measureContrast(page, undecidedContrast(incomplete));
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(
    path.join(SCREENSHOTS, `contrast-${label}.json`),
    JSON.stringify(findings, null, 2),
  );
  const failing = findings.filter((finding) => finding.ratio < finding.required);
  if (failing.length > 0) {
    throw new Error(
      `Text over layers reads too faintly on "${label}":\n${failing
        .map(
          (finding) =>
            `  ${finding.ratio}:1 (needs ${finding.required}:1) "${finding.text}" at ${finding.target}`,
        )
        .join('\n')}`,
    );
  }
  return findings;
}
