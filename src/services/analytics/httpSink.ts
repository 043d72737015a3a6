import type { HttpFacility } from '../../platform/types';

/** An event as the client hands it to the HTTP sink; field order is the order sent. */
export interface HttpEventRecord {
  eventType: string;
  eventProperties?: Record<string, unknown>;
  userProperties: Record<string, unknown>;
  platform: string;
  appVersion: string;
  city?: string;
  userId?: string;
  deviceId?: string;
}

// The service's own field names. Fields missing here keep their names.
const renamed: Record<string, string> = {
  userId: 'user_id',
  deviceId: 'device_id',
  eventType: 'event_type',
  eventProperties: 'event_properties',
  userProperties: 'user_properties',
  appVersion: 'app_version',
  osName: 'os_name',
  deviceBrand: 'device_brand',
  deviceManufacturer: 'device_manufacturer',
  deviceModel: 'device_model',
  deviceType: 'device_type',
  locationLat: 'location_lat',
  locationLng: 'location_lng',
};

/** The JSON text of one event as the service reads it. */
export function eventJson(record: HttpEventRecord, sinkUserId: string | undefined): string {
  const { userId, deviceId, ...rest } = record;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(rest)) out[renamed[name] ?? name] = value;
  // The sink has no device id of its own, so `device_id` only goes out when an event brings one;
  // JSON leaves out fields without a value and writes null as null.
  out.user_id = userId ?? sinkUserId;
  out.device_id = deviceId;
  return JSON.stringify(out);
}

/** The form body: the API key and the event, each pair percent-encoded. */
export function formBody(apiKey: string, json: string): string {
  return `api_key=${encodeURIComponent(apiKey)}&event=${encodeURIComponent(json)}`;
}

export interface HttpSink {
  send(record: HttpEventRecord): void;
}

/** Where and how the sink posts. */
export interface HttpSinkDeps {
  http: Pick<HttpFacility, 'fetch'>;
  apiKey: string;
  /** The analytics service's address; the events go to its `/httpapi`. */
  serviceUrl: string;
}

/**
 * Posts each event as a form to the analytics service. The user id is the device's identifier,
 * which may take a moment to arrive; posts wait for it and keep their order. Answers are ignored
 * and failures dropped: analytics never reaches the user.
 */
export function createHttpSink(
  userId: Promise<string | undefined>,
  { http, apiKey, serviceUrl }: HttpSinkDeps,
): HttpSink {
  const address = `${serviceUrl}/httpapi`;
  const known = userId.catch(() => undefined);
  return {
    send(record) {
      known
        .then((id) =>
          http.fetch(address, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/x-www-form-urlencoded',
              Accept: 'application/json',
            },
            body: formBody(apiKey, eventJson(record, id)),
          }),
        )
        .catch(() => undefined);
    },
  };
}
