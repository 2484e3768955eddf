// How much one command may carry. Besides the engine's own batch of 200, a
// server may announce MESSAGELIMIT=N (RFC 9738, Yahoo among its authors) and
// refuse, with NO [LIMIT], a FETCH, SEARCH, STORE, COPY or MOVE over more than
// N messages, or answer OK [LIMIT] after only part of them. This is the one
// place that cuts work into command-sized pieces: a UID list into batches, a
// search over the INBOX into UID ranges, and a piece refused for its size into
// two halves, down to a single message. A refusal is never a failure and a
// part is never taken for the whole.
import { eEroareImap } from '../imap/eroare';
import { UID_MAXIM } from '../imap/limite';
import type { ClientImap, CutieSelectata } from '../imap/tipuri';
import type { AccesInbox, Operatie } from './acces';
import { MARIME_LOT } from './loturi';

/** The MESSAGELIMIT the server announced, or null. */
export function limitaAnuntata(c: ClientImap): number | null {
  for (const cap of c.capabilitati) {
    const m = /^MESSAGELIMIT=(\d{1,10})$/.exec(cap);
    if (m && Number(m[1]) >= 1) return Number(m[1]);
  }
  return null;
}

/** UIDs per FETCH, MOVE, COPY, STORE or EXPUNGE on this connection: the engine's batch, or less when the server asks. */
export function marimeLot(c: ClientImap): number {
  return Math.min(MARIME_LOT, limitaAnuntata(c) ?? MARIME_LOT);
}

/** What the plan of a piece of work needs: the announced limit and what SELECT told. */
export interface Masura {
  /** UIDs per FETCH, MOVE, COPY, STORE or EXPUNGE. */
  lot: number;
  limita: number | null;
  inbox: CutieSelectata | null;
}

/** Connects and selects INBOX when needed (no command of its own), then measures. */
export function masoara(acces: AccesInbox): Promise<Masura> {
  return acces.cuReincercare(async (c) => {
    return { lot: marimeLot(c), limita: limitaAnuntata(c), inbox: acces.inbox };
  });
}

/** The server's refusal for size: NO [LIMIT], or OK [LIMIT] with a partial answer (never the client's own DEPASIRE). */
export function eRefuzLimita(e: unknown): boolean {
  return (eEroareImap(e, 'NO') && e.codRaspuns === 'LIMIT') || eEroareImap(e, 'INCOMPLET');
}

/** A range of UIDs, both ends included. */
export interface Interval {
  de: number;
  pana: number;
}

/** The whole INBOX, as a range: everything up to the largest UID there can be. */
const _TOT: Interval = { de: 1, pana: UID_MAXIM };

/**
 * The pieces of a search over the whole INBOX: one (null, no UID range) when
 * no limit was announced or the INBOX fits it; otherwise UID ranges meant to
 * hold about half the limit each, the last open to the largest UID, so mail
 * that arrives meanwhile is searched too. A denser range is split when refused.
 */
export function intervaleCautare(m: Masura): (Interval | null)[] {
  const exista = m.inbox?.exista ?? null;
  if (m.limita === null || (exista !== null && exista <= m.limita)) return [null];
  const maxim = m.inbox?.uidNext ? m.inbox.uidNext - 1 : null;
  if (exista === null || maxim === null || maxim < 1) return [_TOT];
  const bucati = Math.ceil((2 * exista) / m.limita);
  const latime = Math.max(1, Math.ceil(maxim / bucati));
  const rez: Interval[] = [];
  for (let de = 1; de <= maxim; de += latime) rez.push({ de, pana: Math.min(de + latime - 1, maxim) });
  rez[rez.length - 1].pana = UID_MAXIM;
  return rez;
}

/** A range's two halves; a whole-INBOX search (null) becomes its range first. */
export function imparteInterval(i: Interval | null): [Interval, Interval] | null {
  const { de, pana } = i ?? _TOT;
  if (de >= pana) return null;
  const mijloc = de + Math.floor((pana - de) / 2);
  return [
    { de, pana: mijloc },
    { de: mijloc + 1, pana },
  ];
}

/** A list's two halves, or null for a single element. */
export function imparteLista<T>(l: readonly T[]): [T[], T[]] | null {
  if (l.length < 2) return null;
  const mijloc = Math.ceil(l.length / 2);
  return [l.slice(0, mijloc), l.slice(mijloc)];
}

/**
 * Runs `operatie` on each piece, in order, each through the retry wrapper.
 * A piece the server refuses for its size is replaced, on the same
 * connection, by its two halves, and so on; one that cannot be split is an
 * ordinary failure. The results, in piece order.
 */
export async function peBucati<B, R>(
  acces: AccesInbox,
  bucati: readonly B[],
  operatie: (c: ClientImap, uidValidity: number, b: B) => Promise<R>,
  imparte: (b: B) => [B, B] | null,
): Promise<R[]> {
  const rez: R[] = [];
  for (const b of bucati) {
    const op: Operatie<R[]> = (c, v) => cuImpartire(b, (x) => operatie(c, v, x), imparte);
    rez.push(...(await acces.cuReincercare(op)));
  }
  return rez;
}

/** `executa` on one piece, or, when the server refuses it for its size, on its halves in turn; the results in order. */
export async function cuImpartire<B, R>(b: B, executa: (b: B) => Promise<R>, imparte: (b: B) => [B, B] | null): Promise<R[]> {
  try {
    return [await executa(b)];
  } catch (e) {
    const jumatati = eRefuzLimita(e) ? imparte(b) : null;
    if (jumatati === null) throw e;
    const [x, y] = jumatati;
    return [...(await cuImpartire(x, executa, imparte)), ...(await cuImpartire(y, executa, imparte))];
  }
}
