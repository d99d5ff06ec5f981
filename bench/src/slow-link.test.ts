/*
 * Checks the link's timing twice: first as pure arithmetic on a fake clock, then over real
 * loopback sockets. The second part sends bytes through the relay to an echo server, so one
 * exchange crosses both lanes.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, connect } from 'node:net';
import { describe, it } from 'node:test';
import { Lane, startSlowLink } from './slow-link.ts';

describe('Lane', () => {
  it('sends chunks one after another at its bandwidth, each arriving half a round trip after it is sent', () => {
    let now = 0;
    // 1638.4 kbit/s: 2048 bytes take 10 ms to send
    const lane = new Lane({ oneWayMs: 75, kbps: 1638.4 }, () => now);
    const cases: [at: number, bytes: number, arrives: number][] = [
      [0, 2048, 85],
      // handed over at once: waits for the chunk before it
      [0, 2048, 95],
      // after a quiet spell: sent at once
      [500, 4096, 595],
    ];
    // The order of the cases matters: the lane remembers when it falls idle. The second chunk
    // starts at 10, ends at 20 and arrives at 95.
    for (const [at, bytes, arrives] of cases) {
      now = at;
      assert.equal(lane.arrival(bytes), arrives, `${bytes} bytes at ${at} ms`);
    }
  });

  it('sends nothing before its start, as a new connection waits for its handshake', () => {
    const lane = new Lane({ oneWayMs: 75, kbps: 1638.4 }, () => 0, 150);
    // 150 of handshake, 10 to send, 75 to travel.
    assert.equal(lane.arrival(2048), 235);
  });
});

describe('startSlowLink', () => {
  it('relays a whole exchange unchanged and in order, no sooner than the handshake and a round trip allow', async () => {
    const server = createServer((socket) => socket.pipe(socket));
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const port = (server.address() as { port: number }).port;
    const link = await startSlowLink(port, { rttMs: 100, downKbps: 100_000, upKbps: 100_000 });
    try {
      // 251 does not divide the write size, so swapped or lost writes would change the bytes.
      const sent = Buffer.from(Array.from({ length: 200_000 }, (_, i) => i % 251));
      const started = performance.now();
      const client = connect(link.port, '127.0.0.1');
      const chunks: Buffer[] = [];
      client.on('data', (chunk: Buffer) => chunks.push(chunk));
      for (let i = 0; i < sent.length; i += 16_384) client.write(sent.subarray(i, i + 16_384));
      client.end();
      await once(client, 'close');
      // 100 ms of handshake plus 50 each way makes 200, before sending time.
      const elapsed = performance.now() - started;
      assert.deepEqual(Buffer.concat(chunks), sent);
      // the handshake, then the bytes there and back: at least two round trips
      assert.ok(elapsed >= 195, `took ${elapsed.toFixed(0)} ms`);
    } finally {
      // Destroys the relay's sockets first, as an open one would keep the echo server from
      // closing.
      await link.close();
      server.close();
    }
  });
});
