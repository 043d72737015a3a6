// Keeps the analytics events the journeys made, for comparing the events of two builds of the
// app (scripts/compareAnalytics.ts). Only when ANALYTICS_RECORDING_DIR names a folder.
//
// The events are taken in the page, at the moment the app hands each one to the network, and
// kept per test and per browser context. The services' own store would give them in the order
// the posts arrived, and posts made together race each other through the journeys' request
// routing, so that order changes from run to run while the app's does not. Keyed by test, an
// event of one journey can never land in the next one's record either.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';

/** The analytics post's path, as the app's sink addresses it. */
const POST_PATH = '/analytics/httpapi';

/** The events of one journey file: test name → one list of events per browser context it opened. */
export type FileRecording = Record<string, Record<string, unknown>[][]>;

const recording: FileRecording = {};

export function recordingEnabled(): boolean {
  return Boolean(process.env.ANALYTICS_RECORDING_DIR);
}

/** The event of one post's form body; undefined when the body is not one. */
export function eventOfBody(body: string): Record<string, unknown> | undefined {
  const text = new URLSearchParams(body).get('event');
  if (text === null) return undefined;
  try {
    const event: unknown = JSON.parse(text);
    return typeof event === 'object' && event !== null && !Array.isArray(event)
      ? (event as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts keeping the events of a new browser context under the running test's name. Called by
 * the harness for every context it opens, before the first page.
 */
export async function recordAnalytics(context: BrowserContext): Promise<void> {
  if (!recordingEnabled()) return;
  const test = expect.getState().currentTestName ?? '(outside a test)';
  const contexts = (recording[test] ??= []);
  const events: Record<string, unknown>[] = [];
  contexts.push(events);
  // Binding calls reach this process in the order the page made them, also across reloads.
  await context.exposeBinding('__analyticsPosted', (_source, body: string) => {
    const event = eventOfBody(body);
    events.push(event ?? { unreadable: body });
  });
  // Given as text: the test runner's compiler would otherwise put helpers of its own into a
  // function that runs in the page, where they don't exist.
  await context.addInitScript({
    content: `(() => {
      const send = window.fetch;
      window.fetch = function (input, init) {
        try {
          const url = typeof input === 'string' ? input : input && input.url;
          if (url && String(url).indexOf(${JSON.stringify(POST_PATH)}) >= 0 && init &&
              typeof init.body === 'string') window.__analyticsPosted(init.body);
        } catch (error) {}
        return send.apply(this, arguments);
      };
    })();`,
  });
}

/** Writes the file's record, `<journey file>.json`, once its journeys have run. */
export function keepAnalyticsRecording(): void {
  const folder = process.env.ANALYTICS_RECORDING_DIR;
  if (!folder) return;
  const file = path.basename(expect.getState().testPath ?? 'unknown', '.e2e.ts');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${file}.json`), JSON.stringify(recording, null, 1));
}
