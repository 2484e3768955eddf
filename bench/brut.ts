// The protocol floors: a bare TLS socket that only looks for the tagged lines
// that end the answers, and for ESEARCH lines, which name their command.
// Nothing else is parsed, so what it takes is the server's and the network's
// share of the work. Commands may be kept in flight up to any number, from
// one to all at once. Dovecot may finish them out of order (a header search
// ends after the FETCH sent behind it), so each tagged line is matched to its
// command by tag.
import * as tls from 'node:tls';
import { capeteSetUid } from '../src/imap/setUid';

export interface RaspunsBrut {
  /** Bytes received since the answer before it ended, its tagged line included: all of them, summed over the commands. */
  octeti: number;
  /**
   * The answer itself, when asked for with `pastreaza`: a `UID SEARCH RETURN`
   * gets its ESEARCH line and its tagged line (the other commands in flight
   * may interleave with them), any other command what came since the answer before it, which is
   * its own only when it was alone in flight.
   */
  raspuns: Buffer | null;
}

export interface SesiuneBruta {
  /** Sends `tag comanda` at once and resolves when its tagged line is in. Several may be in flight. */
  comanda(comanda: string, o?: { pastreaza?: boolean }): Promise<RaspunsBrut>;
  inchide(): void;
}

const _CRLF = Buffer.from('\r\n');
/** A line that may be tagged: the bare session's tags are B1, B2, … */
const _ETICHETAT = Buffer.from('\r\nB');
const _ESEARCH = Buffer.from('\r\n* ESEARCH (TAG "');
const _SPATIU = 0x20;
const _GHILIMELE = 0x22;
/** Long enough for either pattern and a tag split across two chunks. */
const _COADA = 32;

function _eroare(m: string): Error {
  return new Error(`bare IMAP session: ${m}`);
}

interface _Asteptare {
  pastreaza: boolean;
  /** Its answer is an ESEARCH line, not what came before its tagged line. */
  esearch: boolean;
  rezolva: (r: RaspunsBrut) => void;
  respinge: (e: Error) => void;
}

/** Opens TLS to 127.0.0.1:port (certificate checked against `servername`), waits for the greeting. */
export function deschideBrut(o: { port: number; ca: string; servername: string }): Promise<SesiuneBruta> {
  return new Promise((rezolva, respinge) => {
    const s = tls.connect({ host: '127.0.0.1', port: o.port, ca: o.ca, servername: o.servername });
    s.setNoDelay(true);
    let nr = 0;
    const asteptari = new Map<string, _Asteptare>();
    // Kept, by tag, until their command ends.
    const esearch = new Map<string, Buffer>();
    // Every byte is searched a bounded number of times, so that a large answer
    // (a SEARCH of every UID, a FETCH of 1:*) costs what its length does.
    // `rest` holds only the unread tail: a tail long enough for a pattern
    // split across two chunks, or a line not yet whole. It starts with a CRLF
    // of its own, so the first answer's tagged line is found like every
    // other. The bytes of a kept answer that have left `rest` wait in
    // `parti`, joined once when the answer ends.
    let rest: Buffer = _CRLF;
    const parti: Buffer[] = [];
    // Stream offsets: of rest[0], and of the first byte after the last answer that ended.
    let baza = 0;
    let inceput = 2;
    let salutat = false;
    let salut = '';
    // Commands in flight that keep what comes before their tagged line.
    let cuParti = 0;

    const laDate = (b: Buffer) => {
      const buf = rest.length ? Buffer.concat([rest, b]) : b;
      let de = 0;
      let incomplet = -1;
      while (asteptari.size > 0) {
        const i = buf.indexOf(_ETICHETAT, de);
        const e = esearch.size < asteptari.size ? buf.indexOf(_ESEARCH, de) : -1;
        if (e >= 0 && (i < 0 || e < i)) {
          const sf = buf.indexOf(_CRLF, e + 2);
          if (sf < 0) {
            incomplet = e;
            break;
          }
          const g = buf.indexOf(_GHILIMELE, e + _ESEARCH.length);
          if (g > 0 && g < sf) esearch.set(buf.subarray(e + _ESEARCH.length, g).toString('latin1'), Buffer.from(buf.subarray(e + 2, sf + 2)));
          de = sf;
          continue;
        }
        if (i < 0) break;
        const sp = buf.indexOf(_SPATIU, i + 2);
        const sf = sp < 0 ? -1 : buf.indexOf(_CRLF, sp);
        if (sf < 0) {
          incomplet = i;
          break;
        }
        const tag = buf.subarray(i + 2, sp).toString('latin1');
        const a = asteptari.get(tag);
        // A line of a literal that happens to start with B: not a tagged line.
        if (a === undefined) {
          de = i + 2;
          continue;
        }
        asteptari.delete(tag);
        const linie = buf.subarray(i + 2, sf).toString('latin1');
        let raspuns: Buffer | null = null;
        if (a.esearch) raspuns = Buffer.concat([esearch.get(tag) ?? Buffer.alloc(0), buf.subarray(i + 2, sf + 2)]);
        else if (a.pastreaza) raspuns = Buffer.concat([...parti, buf.subarray(Math.max(0, inceput - baza), sf + 2)]);
        esearch.delete(tag);
        if (a.pastreaza && !a.esearch) cuParti--;
        const r: RaspunsBrut = { octeti: baza + sf + 2 - inceput, raspuns: a.pastreaza ? raspuns : null };
        parti.length = 0;
        inceput = baza + sf + 2;
        de = sf;
        if (/^\S+ OK/.test(linie)) a.rezolva(r);
        else a.respinge(_eroare(linie));
      }
      const pastrat = incomplet >= 0 ? incomplet : Math.max(de, buf.length - _COADA);
      if (cuParti > 0) {
        const dela = Math.max(0, inceput - baza);
        if (dela < pastrat) parti.push(Buffer.from(buf.subarray(dela, pastrat)));
      }
      rest = Buffer.from(buf.subarray(pastrat));
      baza += pastrat;
    };

    const toate = (e: Error) => {
      const ramase = [...asteptari.values()];
      asteptari.clear();
      for (const a of ramase) a.respinge(e);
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
      toate(e);
    });
    s.once('close', () => toate(_eroare('connection closed')));

    const sesiune: SesiuneBruta = {
      comanda: (comanda, op = {}) =>
        new Promise((r, e) => {
          const tag = `B${++nr}`;
          const pastreaza = op.pastreaza === true;
          const eEsearch = comanda.startsWith('UID SEARCH RETURN ');
          if (pastreaza && !eEsearch) cuParti++;
          asteptari.set(tag, { pastreaza, esearch: eEsearch, rezolva: r, respinge: e });
          s.write(`${tag} ${comanda}\r\n`);
        }),
      inchide: () => s.destroy(),
    };
  });
}

/** `inZbor` for every command at once; a number, so that it crosses the bench's IPC channel. */
export const TOATE = Number.MAX_SAFE_INTEGER;

/** A command for inZbor: its text, or its text and where its answer goes (a search whose UIDs the run needs). */
export type ComandaBruta = string | { readonly text: string; readonly raspuns: (b: Buffer) => void };

/**
 * Keeps up to `inZbor` commands in flight, the next sent as each answer
 * comes, and waits for the last: 1 is the sequential floor, the engine's
 * window (FEREASTRA_COMENZI) its own floor, TOATE the pipelined one.
 * Answers the bytes received.
 */
export async function inZbor(s: SesiuneBruta, comenzi: readonly ComandaBruta[], inZbor: number): Promise<number> {
  let urmatoarea = 0;
  let octeti = 0;
  const sir = async () => {
    while (urmatoarea < comenzi.length) {
      const c = comenzi[urmatoarea++];
      // Read after the await: `octeti += await …` would add to a value read before it.
      const r = typeof c === 'string' ? await s.comanda(c) : await s.comanda(c.text, { pastreaza: true });
      octeti += r.octeti;
      if (typeof c !== 'string') c.raspuns(r.raspuns ?? Buffer.alloc(0));
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(inZbor, comenzi.length)) }, sir));
  return octeti;
}

/** IMAP quoted string of a plain ASCII value (the bench's own user and password). */
export function citat(s: string): string {
  return `"${s.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** The UIDs of a `* SEARCH` answer, or of ESEARCH's `ALL` set (ranges expanded; none when it found nothing). */
export function uiduriDinCautare(raspuns: Buffer): number[] {
  const text = raspuns.toString('latin1');
  const e = /^\* ESEARCH \(TAG "[^"]*"\)(?: UID)?(?: ALL ([\d:,]+))?[^\r]*\r$/m.exec(text);
  if (e) return uiduriDinSet(e[1] ?? '');
  const m = /^\* SEARCH([ \d]*)\r$/m.exec(text);
  if (!m) return [];
  return m[1].trim() === '' ? [] : m[1].trim().split(' ').map(Number);
}

/** The UIDs of a compact set ("1:5,9"), ranges expanded; none for an empty or unreadable one. */
export function uiduriDinSet(set: string): number[] {
  const uiduri: number[] = [];
  for (const [a, b] of capeteSetUid(set) ?? []) for (let u = Math.min(a, b); u <= Math.max(a, b); u++) uiduri.push(u);
  return uiduri;
}
