/*
 * Checks the GET and POST helpers by sending requests to a recorder and comparing what arrived
 * there with what the helper returned. One recorder serves all the tests. Before each test its
 * list of arrivals is cleared and the network doubles go in; afterwards the doubles are undone.
 */
import { installNodeHttp, restoreDoubles } from '../testing/platformDoubles';
import { get, post, sendRequest, unparsableResponse } from './http';
import { startRecorder } from '../testing/requestRecorder';

let recorder: Awaited<ReturnType<typeof startRecorder>>;

beforeAll(async () => {
  recorder = await startRecorder();
});
afterAll(() => recorder.close());
beforeEach(() => {
  // Emptied in place, so arrived[0] is the current test's own first request.
  recorder.arrived.length = 0;
  installNodeHttp();
});
afterEach(restoreDoubles);

describe('GET', () => {
  it.each([
    ['no parameters', '/regions', undefined, '/regions'],
    ['empty parameters', '/regions', {}, '/regions'],
    [
      'an address that already has a query',
      '/list?products=1',
      { region_id: 7 },
      '/list?products=1&region_id=7',
    ],
    ['values sent as their text, unencoded', '/s', { q: 'а%20б,в', n: 3 }, '/s?q=а%20б,в&n=3'],
    ['a parameter without a value left out', '/s', { a: 1, b: undefined, c: 'x' }, '/s?a=1&c=x'],
  ])('%s', async (_, path, params, expected) => {
    await get(`${recorder.origin}${path}`, { params });
    // Decoding both sides accepts Cyrillic sent raw or percent-encoded. A second encoding would
    // still fail: %2520 decodes to %20, while the expected %20 decodes to a space.
    expect(decodeURI(recorder.arrived[0].url)).toBe(decodeURI(expected));
  });

  it('sets the headers in the given order and keeps the request record', async () => {
    const headers = {
      'Content-Type': 'application/json',
      'X-App-Version': '2.0',
      'x-request-id': 'r1',
    };
    const params = { region_id: 7 };
    const response = await get(`${recorder.origin}/about`, { params, headers, timeout: 5000 });
    const written = recorder.arrived[0].headers.map(([name]) => name);
    // Headers added by the transport are filtered out. The match is case-sensitive, so a renamed
    // or lower-cased header would go missing from the list.
    expect(written.filter((name) => name in headers)).toEqual(Object.keys(headers));
    expect(response).toMatchObject({
      status: 200,
      data: { meta: { code: 200 }, result: { items: [] } },
      config: { method: 'GET', url: `${recorder.origin}/about`, headers, params },
    });
    expect(response.headers['content-type']).toBe('application/json');
  });

  it.each([404, 500])('leaves a %i answer unparsed', async (status) => {
    // The body is valid JSON on purpose: getting it back as a string shows that the status decides
    // whether it is parsed.
    recorder.answerWith(() => ({ status, body: '{"meta":{"code":200}}' }));
    const response = await sendRequest('GET', `${recorder.origin}/x`);
    expect(response.status).toBe(status);
    expect(response.data).toBe('{"meta":{"code":200}}');
  });

  it.each([
    ['empty', ''],
    ['not JSON', '<html>proxy</html>'],
  ])('fails with the fixed text on a 200 answer that is %s', async (_, body) => {
    recorder.answerWith(() => ({ body }));
    // The rejection is the constant string itself, not an Error, hence toBe.
    await expect(get(`${recorder.origin}/x`)).rejects.toBe(unparsableResponse);
  });

  it('yields status 0 when nothing answers', async () => {
    const closed = await startRecorder();
    // Closing the recorder leaves an origin where nothing answers any more.
    await closed.close();
    const response = await get(`${closed.origin}/regions`);
    expect(response.status).toBe(0);
    expect(response.data).toBe('');
  });
});

describe('POST', () => {
  it('sends the params as JSON and parses a 500 answer like any other', async () => {
    recorder.answerWith(() => ({
      status: 500,
      body: '{"meta":{"code":500},"error":{"message":"x"}}',
    }));
    const params = { region_id: 1, email: 'a@b.ru' };
    const result = await post(`${recorder.origin}/notify`, {
      params,
      headers: { 'X-App-Version': '2.0' },
    });
    expect(JSON.parse(recorder.arrived[0].body)).toEqual(params);
    expect(recorder.arrived[0].method).toBe('POST');
    // The result has no status field, so a caller of post learns of the failure from the
    // envelope's code.
    expect(result).toEqual({
      data: { meta: { code: 500 }, error: { message: 'x' } },
      config: {
        method: 'POST',
        url: `${recorder.origin}/notify`,
        headers: { 'X-App-Version': '2.0' },
        params,
      },
    });
  });

  it('fails on an answer that is not JSON', async () => {
    recorder.answerWith(() => ({ status: 502, body: 'Bad gateway' }));
    // Here the parser's own error comes through, unlike the fixed text that GET rejects with.
    await expect(post(`${recorder.origin}/wrong`, { params: {} })).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });
});
