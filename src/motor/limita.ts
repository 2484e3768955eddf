// How much one command may carry. Besides the engine's own batch of 200, a
// server may announce MESSAGELIMIT=N (RFC 9738, Yahoo among its authors) and
// refuse, with NO [LIMIT], a FETCH, SEARCH, STORE, COPY or MOVE over more than
// N messages, or answer OK [LIMIT] after only part of them. This is the one
// place that cuts work into command-sized pieces: a UID list into batches, a
// search over the INBOX into UID ranges (also where the INBOX holds more than
// the client lets one search bring), and a piece refused for its size into
// two halves, down to a single message. A refusal is never a failure and a
// part is never taken for the whole; but a server whose refusals follow no
// count of messages is given up on after a bounded number.
import { eEroareImap } from '../imap/eroare';
import { UID_MAXIM, UIDURI_CAUTARE, UIDURI_OPERATIE } from '../imap/limite';
import type { ClientImap, CutieSelectata } from '../imap/tipuri';
import type { AccesInbox, Operatie } from './acces';
import { EroareMail } from './eroare';
import { MARIME_LOT } from './loturi';
import { descriereEroare, mesajInboxPreaMare, mesajRefuz } from './mesaje';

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

/**
 * A refusal for size: the server's NO [LIMIT], or OK [LIMIT] with a partial
 * answer, or a search that brought more UIDs than one command may
 * (PREA_MULTE); never a breach of the client's own bounds (DEPASIRE).
 */
export function eRefuzLimita(e: unknown): boolean {
  return (eEroareImap(e, 'NO') && e.codRaspuns === 'LIMIT') || eEroareImap(e, 'INCOMPLET') || eEroareImap(e, 'PREA_MULTE');
}

/** A range of UIDs, both ends included. */
export interface Interval {
  de: number;
  pana: number;
}

/** The whole INBOX, as a range: everything up to the largest UID there can be. */
const _TOT: Interval = { de: 1, pana: UID_MAXIM };

/** Messages one search may be meant to hold: the server's limit, and the client's own bound on one search's UIDs. */
function _limitaCautare(m: Masura): number {
  return Math.min(m.limita ?? UIDURI_CAUTARE, UIDURI_CAUTARE);
}

/**
 * The pieces of a search over the whole INBOX: one (null, no UID range) when
 * the INBOX fits both the server's limit and the client's bound on one
 * search; otherwise UID ranges meant to hold about half of that each, the
 * last ending at UIDNEXT-1, a range no wider than the mailbox's UIDs (mail
 * that arrives meanwhile waits for the next analysis). A denser range is
 * split when refused. Made as they are walked: a limit of one message makes
 * millions of them. An INBOX past UIDURI_OPERATIE is not searched at all.
 */
export function intervaleCautare(m: Masura): Iterable<Interval | null> {
  const exista = m.inbox?.exista ?? null;
  if (exista !== null && exista > UIDURI_OPERATIE) throw new EroareMail(mesajInboxPreaMare(exista));
  const limita = _limitaCautare(m);
  if (exista === null ? m.limita === null : exista <= limita) return [null];
  const maxim = m.inbox?.uidNext ? m.inbox.uidNext - 1 : null;
  if (exista === null || maxim === null || maxim < 1) return [_TOT];
  const latime = Math.max(1, Math.ceil(maxim / Math.ceil((2 * exista) / limita)));
  return {
    *[Symbol.iterator]() {
      for (let de = 1; de <= maxim; de += latime) yield { de, pana: Math.min(de + latime - 1, maxim) };
    },
  };
}

/** Halvings a refused range may go through: a UID range halves at most 32 times. */
const _INJUMATATIRI = 32;

/**
 * How many refusals for size one search over the INBOX may meet before it
 * gives up. A range refused holds more than the limit, so on each of the 32
 * levels of halving no more than EXISTS / limit ranges can be refused; a
 * server that refuses more counts something else (a range's width, say) and
 * would have the engine halve without end.
 */
export class BugetRefuzuri {
  private _ramase: number;

  constructor(m: Masura) {
    const exista = m.inbox?.exista ?? UIDURI_OPERATIE;
    // Not announced: the limit is only known to be at least one message.
    const limita = m.limita === null ? 1 : _limitaCautare(m);
    this._ramase = _INJUMATATIRI * (Math.ceil(exista / limita) + 1);
  }

  /** Counts one refusal; past the budget, the search ends with it, as the server's refusal. */
  refuz(e: unknown): void {
    if (--this._ramase < 0) throw new EroareMail(mesajRefuz(descriereEroare(e)));
  }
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

/**
 * `executa` on one piece, or, when the server refuses it for its size, on its
 * halves in turn; the results in order. `buget` bounds the refusals, where
 * the halving is not bounded by the piece itself (a UID range).
 */
export async function cuImpartire<B, R>(
  b: B,
  executa: (b: B) => Promise<R>,
  imparte: (b: B) => [B, B] | null,
  buget?: BugetRefuzuri,
): Promise<R[]> {
  try {
    return [await executa(b)];
  } catch (e) {
    const jumatati = eRefuzLimita(e) ? imparte(b) : null;
    if (jumatati === null) throw e;
    buget?.refuz(e);
    const [x, y] = jumatati;
    return [...(await cuImpartire(x, executa, imparte, buget)), ...(await cuImpartire(y, executa, imparte, buget))];
  }
}
