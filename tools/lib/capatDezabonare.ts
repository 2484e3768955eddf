// A local endpoint for one-click unsubscribe requests: TLS on 127.0.0.1, every
// request kept exactly as it came (request line, header fields in order, body),
// and an answer chosen per request. The demo and the tests point senders' list
// headers at it.
import type { AddressInfo } from 'node:net';
import * as tls from 'node:tls';

export interface CerereInregistrata {
  metoda: string;
  tinta: string;
  versiune: string;
  /** Header fields in the order sent, names as written. */
  antete: [string, string][];
  corp: string;
}

/**
 * The raw answer to write (the connection is closed after it), or
 * 'tacere' to hold the connection open without a byte, or 'inchide' to drop it.
 */
export type Raspuns = string | 'tacere' | 'inchide';

export interface OptiuniCapat {
  tls: { certPem: string; cheiePem: string };
  /** Told of each request as it is recorded. */
  laCerere?: (c: CerereInregistrata) => void;
  /** Default: "HTTP/1.1 200 OK" with an empty body. */
  raspunde?: (c: CerereInregistrata) => Raspuns | Promise<Raspuns>;
}

export interface CapatDezabonare {
  port: number;
  cereri: CerereInregistrata[];
  /** Connections open now (requests being answered or held). */
  deschise(): number;
  opreste(): Promise<void>;
}

export const RASPUNS_OK = 'HTTP/1.1 200 OK\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';

const _CAP = 64 * 1024;

function _citeste(text: string): CerereInregistrata | null {
  const sf = text.indexOf('\r\n\r\n');
  if (sf < 0) return null;
  const [linie, ...campuri] = text.slice(0, sf).split('\r\n');
  const [metoda = '', tinta = '', versiune = ''] = linie.split(' ');
  const antete = campuri.map((c): [string, string] => {
    const i = c.indexOf(':');
    return [c.slice(0, i), c.slice(i + 1).trim()];
  });
  const lungime = Number(antete.find(([n]) => n.toLowerCase() === 'content-length')?.[1] ?? 0);
  const corp = text.slice(sf + 4);
  if (corp.length < lungime) return null;
  return { metoda, tinta, versiune, antete, corp: corp.slice(0, lungime) };
}

export async function pornesteCapatDezabonare(o: OptiuniCapat): Promise<CapatDezabonare> {
  const cereri: CerereInregistrata[] = [];
  const socketuri = new Set<tls.TLSSocket>();
  const server = tls.createServer({ cert: o.tls.certPem, key: o.tls.cheiePem }, (s) => {
    socketuri.add(s);
    s.on('close', () => socketuri.delete(s));
    s.on('error', () => s.destroy());
    let text = '';
    let gata = false;
    s.on('data', (b: Buffer) => {
      if (gata) return;
      text += b.toString('latin1');
      if (text.length > _CAP) {
        s.destroy();
        return;
      }
      const c = _citeste(text);
      if (c === null) return;
      gata = true;
      cereri.push(c);
      o.laCerere?.(c);
      void Promise.resolve(o.raspunde ? o.raspunde(c) : RASPUNS_OK).then(
        (r) => {
          if (r === 'tacere') return;
          if (r === 'inchide') s.destroy();
          else s.end(r);
        },
        () => s.destroy(),
      );
    });
  });
  await new Promise<void>((rezolva, respinge) => {
    server.once('error', respinge);
    server.listen(0, '127.0.0.1', () => rezolva());
  });
  return {
    port: (server.address() as AddressInfo).port,
    cereri,
    deschise: () => socketuri.size,
    opreste: () =>
      new Promise<void>((rezolva) => {
        for (const s of socketuri) s.destroy();
        server.close(() => rezolva());
      }),
  };
}
