// A phone's link on loopback: a TCP proxy on 127.0.0.1 that holds every chunk
// for the same time in each direction (half the round trip each way) before
// passing it on, in the order it came. With a bandwidth cap, each direction is
// also a queue drained at that rate: a chunk leaves its whole length's time
// after the one before it finished, then travels the delay.
import * as net from 'node:net';

export interface Intarziere {
  port: number;
  opreste(): Promise<void>;
}

/** One direction: chunks leave `intarziereMs` after they were sent through the cap, in order, or the end once all are out. */
class _Sens {
  private readonly _coada: { la: number; b: Buffer | null }[] = [];
  private _temporizator: ReturnType<typeof setTimeout> | null = null;
  /** When the capped link has sent all it was given so far. */
  private _liberLa = 0;

  constructor(
    private readonly _spre: net.Socket,
    private readonly _intarziereMs: number,
    /** Milliseconds per byte at the cap; 0 without one. */
    private readonly _msPeOctet: number,
  ) {}

  pune(b: Buffer | null): void {
    const trimis = Math.max(performance.now(), this._liberLa) + (b === null ? 0 : b.length * this._msPeOctet);
    this._liberLa = trimis;
    this._coada.push({ la: trimis + this._intarziereMs, b });
    if (this._temporizator === null) this._planifica();
  }

  opreste(): void {
    if (this._temporizator !== null) clearTimeout(this._temporizator);
    this._temporizator = null;
    this._coada.length = 0;
  }

  private _planifica(): void {
    const cap = this._coada[0];
    if (cap === undefined) {
      this._temporizator = null;
      return;
    }
    this._temporizator = setTimeout(() => this._trimite(), Math.max(0, cap.la - performance.now()));
  }

  private _trimite(): void {
    // Timers fire up to a millisecond early or late: take what is due within half of one.
    const acum = performance.now() + 0.5;
    while (this._coada.length && this._coada[0].la <= acum) {
      const { b } = this._coada.shift() as { b: Buffer | null };
      if (this._spre.destroyed) continue;
      if (b === null) this._spre.end();
      else this._spre.write(b);
    }
    this._planifica();
  }
}

/**
 * Listens on a free port of 127.0.0.1 and relays each connection to
 * 127.0.0.1:`tinta`, `rttMs` round trip, each direction capped at `mbit`
 * Mbit/s (none when 0).
 */
export function pornesteIntarziere(tinta: number, rttMs: number, mbit = 0): Promise<Intarziere> {
  const jumatate = rttMs / 2;
  const msPeOctet = mbit > 0 ? 8 / (mbit * 1000) : 0;
  const deschise = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const server = net.connect({ host: '127.0.0.1', port: tinta });
    for (const s of [client, server]) {
      s.setNoDelay(true);
      deschise.add(s);
    }
    const spreServer = new _Sens(server, jumatate, msPeOctet);
    const spreClient = new _Sens(client, jumatate, msPeOctet);
    client.on('data', (b: Buffer) => spreServer.pune(b));
    server.on('data', (b: Buffer) => spreClient.pune(b));
    client.on('end', () => spreServer.pune(null));
    server.on('end', () => spreClient.pune(null));
    const inchide = () => {
      spreServer.opreste();
      spreClient.opreste();
      client.destroy();
      server.destroy();
      deschise.delete(client);
      deschise.delete(server);
    };
    client.on('error', inchide);
    server.on('error', inchide);
    client.on('close', () => setTimeout(inchide, jumatate + 5));
    server.on('close', () => setTimeout(inchide, jumatate + 5));
  });
  return new Promise((rezolva, respinge) => {
    server.once('error', respinge);
    server.listen(0, '127.0.0.1', () => {
      rezolva({
        port: (server.address() as net.AddressInfo).port,
        opreste: () =>
          new Promise<void>((r) => {
            for (const s of deschise) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}
