// The protocol floors: a bare TLS socket that only looks for the tagged lines
// that end the answers. Nothing is parsed, so what it takes is the server's
// and the network's share of the work. Commands may be kept in flight up to
// any number, from one to all at once: answers come back in the order sent.
import * as tls from 'node:tls';

export interface RaspunsBrut {
  /** Bytes of the answer, its tagged line included. */
  octeti: number;
  /** The answer itself, when asked for with `pastreaza`. */
  raspuns: Buffer | null;
}

export interface SesiuneBruta {
  /** Sends `tag comanda` at once and resolves when its tagged line is in. Several may be in flight. */
  comanda(comanda: string, o?: { pastreaza?: boolean }): Promise<RaspunsBrut>;
  inchide(): void;
}

const _CRLF = Buffer.from('\r\n');

function _eroare(m: string): Error {
  return new Error(`bare IMAP session: ${m}`);
}

interface _Asteptare {
  /** "\r\nTn ": the region searched always starts with the CRLF that ended the previous answer. */
  cautat: Buffer;
  pastreaza: boolean;
  rezolva: (r: RaspunsBrut) => void;
  respinge: (e: Error) => void;
}

/** Opens TLS to 127.0.0.1:port (certificate checked against `servername`), waits for the greeting. */
export function deschideBrut(o: { port: number; ca: string; servername: string }): Promise<SesiuneBruta> {
  return new Promise((rezolva, respinge) => {
    const s = tls.connect({ host: '127.0.0.1', port: o.port, ca: o.ca, servername: o.servername });
    s.setNoDelay(true);
    let nr = 0;
    const asteptari: _Asteptare[] = [];
    // Every byte is searched once, so that a large answer (a SEARCH of every
    // UID, a FETCH of 1:*) costs what its length does. `rest` holds only the
    // unread tail: since the last CRLF searched from, a tail long enough for a
    // tag split across two chunks, or a tagged line not yet whole. It starts
    // with a CRLF of its own, so the first answer's tagged line is found like
    // every other. The bytes of a kept answer that have left `rest` wait in
    // `parti`, joined once when the answer ends.
    let rest: Buffer = _CRLF;
    const parti: Buffer[] = [];
    // Stream offsets: of rest[0], and of the first byte of the answer in progress.
    let baza = 0;
    let inceput = 2;
    let salutat = false;
    let salut = '';

    const laDate = (b: Buffer) => {
      const buf = rest.length ? Buffer.concat([rest, b]) : b;
      let de = 0;
      let incomplet = -1;
      while (asteptari.length) {
        const a = asteptari[0];
        const i = buf.indexOf(a.cautat, de);
        if (i < 0) break;
        const sf = buf.indexOf(_CRLF, i + 2);
        if (sf < 0) {
          incomplet = i;
          break;
        }
        asteptari.shift();
        const linie = buf.subarray(i + 2, sf).toString('latin1');
        const r: RaspunsBrut = {
          octeti: baza + sf + 2 - inceput,
          raspuns: a.pastreaza ? Buffer.concat([...parti, buf.subarray(Math.max(0, inceput - baza), sf + 2)]) : null,
        };
        parti.length = 0;
        inceput = baza + sf + 2;
        de = sf;
        if (/^\S+ OK/.test(linie)) a.rezolva(r);
        else a.respinge(_eroare(linie));
      }
      const pastrat = incomplet >= 0 ? incomplet : Math.max(de, buf.length - 32);
      if (asteptari[0]?.pastreaza) {
        const dela = Math.max(0, inceput - baza);
        if (dela < pastrat) parti.push(Buffer.from(buf.subarray(dela, pastrat)));
      }
      rest = Buffer.from(buf.subarray(pastrat));
      baza += pastrat;
    };

    s.on('data', (b: Buffer) => {
      if (!salutat) {
        salut += b.toString('latin1');
        if (!salut.endsWith('\r\n')) return;
        salutat = true;
        if (!salut.startsWith('* OK')) respinge(_eroare(salut));
        else rezolva(sesiune);
        return;
      }
      laDate(b);
    });
    s.once('error', (e) => {
      respinge(e);
      for (const a of asteptari.splice(0)) a.respinge(e);
    });
    s.once('close', () => {
      for (const a of asteptari.splice(0)) a.respinge(_eroare('connection closed'));
    });

    const sesiune: SesiuneBruta = {
      comanda: (comanda, op = {}) =>
        new Promise((r, e) => {
          const tag = `B${++nr}`;
          asteptari.push({ cautat: Buffer.from(`\r\n${tag} `), pastreaza: op.pastreaza === true, rezolva: r, respinge: e });
          s.write(`${tag} ${comanda}\r\n`);
        }),
      inchide: () => s.destroy(),
    };
  });
}

/** `inZbor` for every command at once; a number, so that it crosses the bench's IPC channel. */
export const TOATE = Number.MAX_SAFE_INTEGER;

/**
 * Keeps up to `inZbor` commands in flight, the next sent as each answer
 * comes, and waits for the last: 1 is the sequential floor, the engine's
 * window (FEREASTRA_COMENZI) its own floor, TOATE the pipelined one.
 * Answers the bytes received.
 */
export async function inZbor(s: SesiuneBruta, comenzi: readonly string[], inZbor: number): Promise<number> {
  let urmatoarea = 0;
  let octeti = 0;
  const sir = async () => {
    while (urmatoarea < comenzi.length) {
      // Read after the await: `octeti += await …` would add to a value read before it.
      const r = await s.comanda(comenzi[urmatoarea++]);
      octeti += r.octeti;
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(inZbor, comenzi.length)) }, sir));
  return octeti;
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
