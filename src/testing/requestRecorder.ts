// A bare HTTP server for tests: records each request exactly as it arrives and answers with
// whatever the test queued for its path.
import http from 'http';
import type { AddressInfo } from 'net';

export interface ArrivedRequest {
  method: string;
  url: string;
  /** Header names and values in arrival order, as the client wrote them. */
  headers: [string, string][];
  body: string;
}

export interface CannedAnswer {
  status?: number;
  body?: string;
  contentType?: string;
}

export async function startRecorder() {
  const arrived: ArrivedRequest[] = [];
  let answer: (request: ArrivedRequest) => CannedAnswer = () => ({
    body: JSON.stringify({ meta: { code: 200 }, result: { items: [] } }),
  });
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const pairs: [string, string][] = [];
      for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
        pairs.push([incoming.rawHeaders[i], incoming.rawHeaders[i + 1]]);
      }
      const request: ArrivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: pairs,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      arrived.push(request);
      const canned = answer(request);
      outgoing.writeHead(canned.status ?? 200, {
        'Content-Type': canned.contentType ?? 'application/json',
      });
      outgoing.end(canned.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    answerWith(next: (request: ArrivedRequest) => CannedAnswer) {
      answer = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The headers a client wrote, without the ones Node's client adds by itself. */
export function writtenHeaders(request: ArrivedRequest): [string, string][] {
  const added = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);
  return request.headers.filter(([name]) => !added.has(name.toLowerCase()));
}
