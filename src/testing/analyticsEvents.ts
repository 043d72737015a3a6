import type { SeenRequest } from './platformDoubles';

export interface ReceivedEvent {
  apiKey: string | null;
  /** Field names in the order the JSON text gave them. */
  fields: string[];
  event: Record<string, unknown>;
}

/** The analytics posts among `seen`, decoded as the service decodes the form and its JSON. */
export function receivedEvents(seen: SeenRequest[]): ReceivedEvent[] {
  return seen
    .filter((request) => request.method === 'POST' && request.url.endsWith('/httpapi'))
    .map((request) => {
      const form = new URLSearchParams(request.body ?? '');
      const event = JSON.parse(form.get('event') ?? 'null') as Record<string, unknown>;
      return { apiKey: form.get('api_key'), fields: Object.keys(event), event };
    });
}

/** Name and properties of each event the service received, in order. */
export function receivedEventSummaries(seen: SeenRequest[]) {
  return receivedEvents(seen).map(({ event }) => ({
    name: event.event_type,
    properties: event.event_properties,
  }));
}
