/*
 * Checks the analytics client by what comes out at its two ends: the calls made to the native sink
 * and the form posts made by the HTTP sink. A logged event reaches the native sink within the call
 * itself, while its post waits for the device id, so tests await `settle()` before they read
 * `seen`. Each test starts from a new client and new doubles; those that need other doubles
 * install them before the client first asks for the device id, because it keeps that answer. The
 * last group swaps the fake HTTP for real requests to a local recorder.
 */
import { settings } from '../../config/settings';
import { httpFacility } from '../../platform/http';
import {
  captureNativeAnalytics,
  installFakeHttp,
  installNodeHttp,
  restoreDoubles,
  setAppPlatform,
  setDeviceId,
  settle,
} from '../../testing/platformDoubles';
import { startRecorder, writtenHeaders } from '../../testing/requestRecorder';
import { nativeText, type AnalyticsClient } from './client';
import { freshAnalyticsClient } from '../../testing/analyticsClient';
import { receivedEvents } from '../../testing/analyticsEvents';

/**
 * A test that installs its own doubles has to assign these again, or its assertions read the
 * recordings of the doubles it replaced.
 */
let seen: ReturnType<typeof installFakeHttp>;
let native: ReturnType<typeof captureNativeAnalytics>;
let analyticsClient: AnalyticsClient;

// City, properties, device id and the "user id set" flag live inside a client, so a shared one
// would carry them into the next test. The device id may be set after the client is made, since it
// is asked for at the first event or `setUserId()`.
beforeEach(() => {
  analyticsClient = freshAnalyticsClient();
  seen = installFakeHttp(() => ({ body: { code: 200 } }));
  native = captureNativeAnalytics();
  setDeviceId('device-7');
});
afterEach(restoreDoubles);

describe('HTTP sink', () => {
  it('posts the form to the service with its headers', async () => {
    analyticsClient.logEvent('menu');
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`${settings.analyticsUrl}/httpapi`);
    // The line above follows the settings whatever they hold; this one also pins the configured
    // address, so changing it there fails here.
    expect(seen[0].url).toBe('http://localhost:8080/analytics/httpapi');
    expect(seen[0].headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Accept', 'application/json'],
    ]);
    // `%7B` is an encoded `{`: the event's JSON starts straight after its field name. The key is
    // compared unencoded, which holds as long as it has no character that `encodeURIComponent`
    // changes.
    expect(seen[0].body!.startsWith(`api_key=${settings.amplitudeApiKey}&event=%7B`)).toBe(true);
  });

  it('sends the renamed fields in order, null as null and absent values left out', async () => {
    // Must come before `logEvent`, which reads platform and version when the event is logged, not
    // when it is posted.
    setAppPlatform('android');
    analyticsClient.setUserProperty('calls', 2);
    analyticsClient.setCity('Новосибирск');
    analyticsClient.logEvent('map', {
      click_position: null,
      filters_used: 'no',
      geoposition: undefined,
      results_count: 3,
    });
    await settle();
    const [received] = receivedEvents(seen);
    expect(received.apiKey).toBe(settings.amplitudeApiKey);
    // This order comes from the record literal in `logEvent`, with `user_id` added last by
    // `eventJson`. Reordering that literal changes what is sent and breaks this check.
    expect(received.fields).toEqual([
      'event_type',
      'event_properties',
      'user_properties',
      'platform',
      'app_version',
      'city',
      'user_id',
    ]);
    expect(received.event).toEqual({
      event_type: 'map',
      event_properties: { click_position: null, filters_used: 'no', results_count: 3 },
      user_properties: { calls: 2 },
      platform: 'android',
      app_version: settings.buildAndroid,
      city: 'Новосибирск',
      user_id: 'device-7',
    });
  });

  it.each([
    ['ios', 'ios'],
    ['web', 'web'],
  ] as const)('names the platform %s', async (platform, sent) => {
    // Both rows get the iOS build number, so the expected version is the same and just the
    // platform name differs.
    setAppPlatform(platform, settings.buildIOS);
    analyticsClient.logEvent('menu');
    await settle();
    expect(receivedEvents(seen)[0].event).toMatchObject({
      platform: sent,
      app_version: settings.buildIOS,
    });
  });

  it('leaves out the properties and the city when there are none, and never sends a device id', async () => {
    analyticsClient.logEvent('menu');
    await settle();
    const [received] = receivedEvents(seen);
    // `event_properties` and `city` are undefined here and dropped by `JSON.stringify`;
    // `user_properties` stays because an empty object is still a value.
    expect(received.fields).toEqual([
      'event_type',
      'user_properties',
      'platform',
      'app_version',
      'user_id',
    ]);
    expect(received.event).not.toHaveProperty('device_id');
  });

  it('carries the city set last and the properties set so far, in the order events were logged', async () => {
    analyticsClient.logEvent('first');
    analyticsClient.setCity('Омск');
    analyticsClient.setUserProperties({ searches: 1, calls: 4 });
    analyticsClient.logEvent('second');
    analyticsClient.setCity('Томск');
    analyticsClient.setUserProperty('searches', 2);
    analyticsClient.logEvent('third');
    // The three events are logged before any post goes out, so each record must hold the city and
    // a copy of the properties from its own moment. Read at posting time, "first" would already
    // show Томск. The third event also shows that setting one property keeps the others:
    // `searches` turns 2, `calls` stays 4.
    await settle();
    expect(
      receivedEvents(seen).map(({ event }) => [
        event.event_type,
        event.city,
        event.user_properties,
      ]),
    ).toEqual([
      ['first', undefined, {}],
      ['second', 'Омск', { searches: 1, calls: 4 }],
      ['third', 'Томск', { searches: 2, calls: 4 }],
    ]);
  });

  it('keeps the city, properties and user id of each client to itself', async () => {
    const other = freshAnalyticsClient();
    analyticsClient.setCity('Омск');
    analyticsClient.setUserProperty('calls', 2);
    // One client sets its user id before its event and the other after, so either call can be the
    // one that first asks for the device id.
    analyticsClient.setUserId();
    other.logEvent('first');
    analyticsClient.logEvent('second');
    other.setUserId();
    await settle();
    // Each client posts once its own device id is known, so they may arrive in either order.
    const events = receivedEvents(seen).map(({ event }) => [
      event.event_type,
      event.city,
      event.user_properties,
    ]);
    // Sorting compares the rows as text, which puts "first" ahead of "second" whichever post
    // arrived earlier.
    expect(events.sort()).toEqual([
      ['first', undefined, {}],
      ['second', 'Омск', { calls: 2 }],
    ]);
    // Each client tells the native sink who the user is once.
    expect(native.filter((call) => call.method === 'setUserId')).toHaveLength(2);
  });

  it('survives a service that fails or cannot be reached', async () => {
    restoreDoubles();
    seen = installFakeHttp(() => ({ status: 0 }));
    analyticsClient.logEvent('menu');
    await settle();
    // One request means that the failed post was tried and not repeated; the sink swallows the
    // failure, so nothing reaches the caller of `logEvent`.
    expect(seen).toHaveLength(1);
  });
});

describe('native sink', () => {
  // 33 letters and ten digits make 43 characters, seven over the limit; cut to 36, the text ends
  // in "012".
  const long = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя0123456789';

  // Null and undefined become empty text but `false` becomes "false", so the conversion has to
  // test for a missing value, not a falsy one.
  it.each([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a whole number', 12, '12'],
    ['a fraction', 0.5, '0.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a short text', 'bar', 'bar'],
    ['a text of exactly 36 characters', long.slice(0, 36), long.slice(0, 36)],
    ['a longer text', long, long.slice(0, 36)],
    ['a record', { id: 7 }, '{"id":7}'],
  ])('converts %s to its text', (_, value, text) => {
    expect(nativeText(value)).toBe(text);
  });

  it('never splits a character outside the basic plane', () => {
    // 37 code points but 39 UTF-16 units. Cutting at 36 points keeps the letters and one whole
    // emoji; `slice(0, 36)` on the string would end in half a surrogate pair.
    const text = `${'а'.repeat(35)}😔😔`;
    expect(nativeText(text)).toBe(`${'а'.repeat(35)}😔`);
  });

  it('gets text parameters while the HTTP sink gets the values whole', async () => {
    // 80 characters, so the native sink gets the first 36 and the HTTP sink all 80.
    const url = `https://example.org/${'x'.repeat(60)}`;
    analyticsClient.logEvent('provider_click', { url, count: 3, none: null });
    await settle();
    expect(native).toEqual([
      {
        method: 'logEvent',
        args: ['provider_click', { url: url.slice(0, 36), count: '3', none: '' }],
      },
    ]);
    expect(receivedEvents(seen)[0].event.event_properties).toEqual({ url, count: 3, none: null });
  });

  it('logs an event without properties with no parameters', () => {
    analyticsClient.logEvent('menu');
    // No `settle()` is needed, as the native call is made before `logEvent` returns. The client
    // passes the name alone, not an undefined second argument.
    expect(native).toEqual([{ method: 'logEvent', args: ['menu'] }]);
  });

  it('gets the device id as user id once, however often it is asked', async () => {
    restoreDoubles();
    seen = installFakeHttp(() => ({ body: {} }));
    native = captureNativeAnalytics();
    const device = setDeviceId('device-9');
    analyticsClient.setUserId();
    analyticsClient.setUserId();
    analyticsClient.logEvent('menu');
    await settle();
    // The second `setUserId()` stops at the client's flag, and the HTTP sink reuses the promise
    // the first one stored, so three calls ask the device once.
    expect(device.asked).toBe(1);
    expect(native.filter((call) => call.method === 'setUserId')).toEqual([
      { method: 'setUserId', args: ['device-9'] },
    ]);
    expect(receivedEvents(seen)[0].event.user_id).toBe('device-9');
  });

  it('gets user properties as text and the collection switch, which the HTTP sink never sees', async () => {
    analyticsClient.setUserProperties({ calls: 3, searches: 1 });
    analyticsClient.setEnabled(true);
    await settle();
    expect(native).toEqual([
      { method: 'setUserProperty', args: ['calls', '3'] },
      { method: 'setUserProperty', args: ['searches', '1'] },
      { method: 'setEnabled', args: [true] },
    ]);
    // User properties travel over HTTP as part of a later event; with none logged, there is
    // nothing to post.
    expect(seen).toHaveLength(0);
  });
});

describe('over real HTTP', () => {
  it('arrives as a form whose event decodes whole, signs and all', async () => {
    const recorder = await startRecorder();
    try {
      restoreDoubles();
      installNodeHttp();
      setDeviceId('device-7');
      // Taken after the Node version is installed, so the wrapper below calls that one and not
      // itself.
      const send = httpFacility.fetch;
      const service = new URL(settings.analyticsUrl).origin;
      httpFacility.fetch = (url, init) => send(String(url).replace(service, recorder.origin), init);
      // Each sign could spoil a form if sent raw: `&` would end the event field, `+` would be read
      // as a space and `%` as the start of an escape.
      const value = 'Аспирин + C & витамины = 100% "лучше"';
      analyticsClient.logEvent('search', { value, results_count: 2 });
      // A real request takes an unknown time, so this polls for up to 100 rounds and stops at the
      // first arrival. If none comes, `request` is undefined and the checks below fail.
      for (let tries = 0; tries < 100 && recorder.arrived.length === 0; tries += 1)
        await settle(10);
      const [request] = recorder.arrived;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/analytics/httpapi');
      expect(writtenHeaders(request)).toEqual([
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['Accept', 'application/json'],
      ]);
      // A form decoder reads "+" as a space; the body must carry none unencoded.
      expect(request.body).not.toMatch(/[ +]/);
      const form = new URLSearchParams(request.body);
      // Exactly two keys show that the `&` inside the value did not open a third field.
      expect([...form.keys()]).toEqual(['api_key', 'event']);
      expect(form.get('api_key')).toBe(settings.amplitudeApiKey);
      expect(JSON.parse(form.get('event')!)).toMatchObject({
        event_type: 'search',
        event_properties: { value, results_count: 2 },
        user_id: 'device-7',
      });
    } finally {
      // Runs even when an expectation fails, so the recorder does not stay open after the test.
      await recorder.close();
    }
  });
});
