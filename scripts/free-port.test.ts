import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free-port.mjs';

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

function listen(port: number): Promise<number> {
  const server = createServer();
  servers.push(server);
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done((server.address() as { port: number }).port)));
}

describe('freePort', () => {
  it('gives the wanted port while nothing listens on it', async () => {
    const port = await listen(0);
    // Popped, so `afterEach` does not close it again; the close is awaited because `freePort` must
    // find the port already released.
    await new Promise((done) => servers.pop()!.close(done));
    expect(freePort(port)).toBe(port);
  });

  it('gives another free port while the wanted one is taken', async () => {
    const taken = await listen(0);
    const port = freePort(taken);
    expect(port).not.toBe(taken);
    expect(await listen(port)).toBe(port);
  });
});
