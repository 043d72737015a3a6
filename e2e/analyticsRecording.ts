// Keeps the analytics events a journey file made, for comparing the events of two versions of
// the app (scripts/compareAnalytics.ts). Only when ANALYTICS_RECORDING_DIR names a folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface Listed {
  result?: { items?: { id: number; event: unknown }[] };
}

/** Every event the services stored, in the order they arrived. */
export async function storedEvents(serviceUrl: string): Promise<unknown[]> {
  const events: unknown[] = [];
  let after = 0;
  for (;;) {
    const answer = await fetch(`${serviceUrl}/debug/events?after=${after}&limit=1000`);
    const items = ((await answer.json()) as Listed).result?.items ?? [];
    if (items.length === 0) return events;
    for (const item of items) events.push(item.event);
    after = items[items.length - 1]!.id;
  }
}

export async function keepAnalyticsRecording(serviceUrl: string | undefined): Promise<void> {
  const folder = process.env.ANALYTICS_RECORDING_DIR;
  if (!folder || !serviceUrl) return;
  const file = path.basename(expect.getState().testPath ?? 'unknown', '.e2e.ts');
  mkdirSync(folder, { recursive: true });
  const events = await storedEvents(serviceUrl);
  writeFileSync(path.join(folder, `${file}.json`), JSON.stringify(events, null, 1));
}
