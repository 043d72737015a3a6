// A newcomer whose port is taken (an earlier `npm start` left running, another program) is told
// what to do, not shown a stack.
import net from 'node:net';

import { runServicesProcess } from './testing';

// The process fills its database before it listens: on a fresh checkout that takes a while.
jest.setTimeout(120_000);

it('names the taken port and the way out, without a stack trace', async () => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  try {
    const { code, output } = await runServicesProcess({ PORT: String(port) });
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} is already taken`);
    expect(output).toContain('PORT=8090 npm start');
    expect(output).not.toMatch(/EADDRINUSE|\n\s+at /);
  } finally {
    holder.close();
  }
});
