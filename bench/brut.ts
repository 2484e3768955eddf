// The protocol floor: a bare TLS socket that sends one command at a time and
// only looks for the tagged line that ends its answer. Nothing is parsed, so
// what it takes is the server's and the network's share of the work.
import * as tls from 'node:tls';

export interface SesiuneBruta {
  /** Sends `tag comanda` and resolves with the bytes of the answer once the tagged line is in. */
  comanda(comanda: string, o?: { pastreaza?: boolean }): Promise<{ octeti: number; raspuns: Buffer | null }>;
  inchide(): void;
}

const _CRLF = Buffer.from('\r\n');

function _eroare(m: string): Error {
  return new Error(`bare IMAP session: ${m}`);
}

/** Opens TLS to 127.0.0.1:port (certificate checked against `servername`), waits for the greeting. */
export function deschideBrut(o: { port: number; ca: string; servername: string }): Promise<SesiuneBruta> {
  return new Promise((rezolva, respinge) => {
    const s = tls.connect({ host: '127.0.0.1', port: o.port, ca: o.ca, servername: o.servername });
    let nr = 0;
    // The tagged line looked for: "\r\nTn " (the answer's first line may be it: then
    // it starts the buffer, see `_inceput`).
    let cautat: Buffer | null = null;
    let coada: Buffer = Buffer.alloc(0);
    let octeti = 0;
    let parti: Buffer[] | null = null;
    let laGata: ((r: { octeti: number; raspuns: Buffer | null }) => void) | null = null;
    let laEsec: ((e: Error) => void) | null = null;
    let inceput = true;
    let salutat = false;

    const gata = (b: Buffer, capat: number) => {
      // Wait for the end of the tagged line itself.
      const sf = b.indexOf(_CRLF, capat);
      if (sf < 0) return false;
      const linie = b.subarray(capat, sf).toString('latin1');
      const r = laGata;
      const e = laEsec;
      laGata = null;
      laEsec = null;
      cautat = null;
      coada = Buffer.alloc(0);
      const raspuns = parti ? Buffer.concat(parti) : null;
      parti = null;
      if (!/^\S+ OK/.test(linie)) e?.(_eroare(linie));
      else r?.({ octeti, raspuns });
      return true;
    };

    s.on('data', (b: Buffer) => {
      if (!salutat) {
        // Greetings come whole in one record from the servers used here.
        salutat = true;
        if (!b.toString('latin1').startsWith('* OK')) respinge(_eroare(b.toString('latin1')));
        else rezolva(sesiune);
        return;
      }
      if (cautat === null) return;
      octeti += b.length;
      parti?.push(b);
      // Only the unread tail of the last chunk is copied, so a tag split
      // across two chunks is still seen.
      const fereastra = coada.length ? Buffer.concat([coada, b]) : b;
      if (inceput && fereastra.length >= cautat.length - 2 && fereastra.subarray(0, cautat.length - 2).equals(cautat.subarray(2))) {
        if (gata(fereastra, 0)) return;
        coada = Buffer.from(fereastra);
        return;
      }
      const i = fereastra.indexOf(cautat);
      if (i >= 0) {
        if (gata(fereastra, i + 2)) return;
        coada = fereastra.subarray(i);
        return;
      }
      inceput = false;
      coada = Buffer.from(fereastra.subarray(Math.max(0, fereastra.length - cautat.length)));
    });
    s.once('error', (e) => {
      respinge(e);
      laEsec?.(e);
    });

    const sesiune: SesiuneBruta = {
      comanda: (comanda, op = {}) =>
        new Promise((r, e) => {
          const tag = `B${++nr}`;
          cautat = Buffer.from(`\r\n${tag} `);
          coada = Buffer.alloc(0);
          octeti = 0;
          inceput = true;
          parti = op.pastreaza ? [] : null;
          laGata = r;
          laEsec = e;
          s.write(`${tag} ${comanda}\r\n`);
        }),
      inchide: () => s.destroy(),
    };
  });
}

/** IMAP quoted string of a plain ASCII value (the bench's own user and password). */
export function citat(s: string): string {
  return `"${s.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** The UIDs of a `* SEARCH` answer. */
export function uiduriDinCautare(raspuns: Buffer): number[] {
  const text = raspuns.toString('latin1');
  const m = /^\* SEARCH([ \d]*)\r$/m.exec(text);
  if (!m) return [];
  return m[1].trim() === '' ? [] : m[1].trim().split(' ').map(Number);
}
