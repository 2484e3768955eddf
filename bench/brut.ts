// The protocol floors: a bare TLS socket that only looks for the tagged lines
// that end the answers. Nothing is parsed, so what it takes is the server's
// and the network's share of the work. Commands may be sent one at a time
// (each awaited) or all at once: answers come back in the order sent.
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
    // The unread bytes: from the CRLF that ended the last answer while the
    // answer in progress is kept, otherwise a tail long enough to hold a tag
    // split across two chunks. Starts with a CRLF of its own, so the first
    // answer's tagged line is found like every other.
    let rest: Buffer = _CRLF;
    // Stream offsets: of rest[0], and of the first byte of the answer in progress.
    let baza = 0;
    let inceput = 2;
    let salutat = false;
    let salut = '';

    const laDate = (b: Buffer) => {
      const buf = rest.length ? Buffer.concat([rest, b]) : b;
      let de = Math.max(0, inceput - baza - 2);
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
          raspuns: a.pastreaza ? Buffer.from(buf.subarray(inceput - baza, sf + 2)) : null,
        };
        inceput = baza + sf + 2;
        de = sf;
        if (/^\S+ OK/.test(linie)) a.rezolva(r);
        else a.respinge(_eroare(linie));
      }
      const regiune = inceput - baza - 2;
      let pastrat: number;
      if (asteptari[0]?.pastreaza) pastrat = regiune;
      else if (incomplet >= 0) pastrat = incomplet;
      else pastrat = Math.max(regiune, buf.length - 32);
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

/** Sends every command at once and waits for the last answer: the pipelined floor. */
export async function toateOdata(s: SesiuneBruta, comenzi: readonly string[]): Promise<number> {
  const raspunsuri = await Promise.all(comenzi.map((c) => s.comanda(c)));
  let octeti = 0;
  for (const r of raspunsuri) octeti += r.octeti;
  return octeti;
}

/** Sends the commands one after the other, each after the previous answer: the sequential floor. */
export async function unaCateUna(s: SesiuneBruta, comenzi: readonly string[]): Promise<number> {
  let octeti = 0;
  for (const c of comenzi) octeti += (await s.comanda(c)).octeti;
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
