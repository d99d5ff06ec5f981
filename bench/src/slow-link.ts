import { connect, createServer, type Socket } from 'node:net';

/** A network link: its round trip, and its bandwidth each way. */
export interface LinkShape {
  rttMs: number;
  downKbps: number;
  upKbps: number;
}

/** Lighthouse's mobile network: slow 4G. */
export const SLOW_4G: LinkShape = { rttMs: 150, downKbps: 1638.4, upKbps: 675 };

/**
 * One direction of a link. A chunk is sent once the chunks before it have been, at the lane's
 * bandwidth, and arrives half a round trip after it has been sent.
 */
export class Lane {
  private sentUntil: number;

  constructor(
    private readonly shape: { oneWayMs: number; kbps: number },
    private readonly clock: () => number = () => performance.now(),
    /** Nothing is sent before this time (a new connection's handshake). */
    notBefore = 0,
  ) {
    this.sentUntil = notBefore;
  }

  /** When a chunk of `bytes` handed to the lane now arrives at the other end. */
  arrival(bytes: number): number {
    const start = Math.max(this.clock(), this.sentUntil);
    // kbit/s: bits per millisecond
    this.sentUntil = start + (bytes * 8) / this.shape.kbps;
    return this.sentUntil + this.shape.oneWayMs;
  }
}

function carry(from: Socket, to: Socket, lane: Lane): void {
  let last = Promise.resolve();
  const at = (time: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, time - performance.now())));
  from.on('data', (chunk: Buffer) => {
    const arrives = at(lane.arrival(chunk.length));
    last = last.then(() => arrives).then(() => {
      if (!to.destroyed) to.write(chunk);
    });
  });
  from.on('end', () => void last.then(() => to.end()));
}

export interface SlowLink {
  port: number;
  close(): Promise<void>;
}

/**
 * A TCP relay on loopback to `port` that shapes every connection like `shape`, whoever opens
 * it: a page, or a service worker fetching for it, which the browser's own throttling leaves
 * at full speed.
 */
export function startSlowLink(port: number, shape: LinkShape): Promise<SlowLink> {
  const sockets = new Set<Socket>();
  // Half-open: a side that has sent all it will still gets the rest of the reply.
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const upstream = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    const opened = performance.now();
    // The client's first bytes wait for the handshake: one round trip.
    carry(client, upstream, new Lane({ oneWayMs: shape.rttMs / 2, kbps: shape.upKbps }, undefined, opened + shape.rttMs));
    carry(upstream, client, new Lane({ oneWayMs: shape.rttMs / 2, kbps: shape.downKbps }));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return reject(new Error('The slow link has no port'));
      resolve({
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
