// What the analysis asks of Dovecot (a server with ESEARCH), as the bare
// floors and the recording send it: the INBOX's UIDs in ESEARCH's compact
// form; the two list searches of src/motor/listeCautate.ts, written from its
// own criteria so that the two never part; the FETCH batches, the first with
// every list field (its self-check), the rest with From alone, each with
// RFC822.SIZE; then the Precedence field of the candidates the second search
// names.
import { scrieSetUid } from '../src/imap/setUid';
import type { CriteriuCautare } from '../src/imap/tipuri';
import { CAMPURI_TOATE, FapteListe } from '../src/motor/listeCautate';
import { loturi, MARIME_LOT } from '../src/motor/loturi';
import { citat } from './brut';

/** The per-message items of a batch: with the list fields (the first batch), or From alone. */
export const CAMPURI_VERIFICARE: readonly string[] = CAMPURI_TOATE;
export const CAMPURI_FROM: readonly string[] = ['FROM'];
export const CAMPURI_PRECEDENTA: readonly string[] = ['PRECEDENCE'];

export function articole(campuri: readonly string[], cuMarime = true): string {
  return `(UID${cuMarime ? ' RFC822.SIZE' : ''} BODY.PEEK[HEADER.FIELDS (${campuri.join(' ')})])`;
}

export const CAUTARE_UIDURI = 'UID SEARCH RETURN (ALL) ALL';

function _text(criterii: readonly CriteriuCautare[]): string {
  return criterii.map((k) => ('atom' in k ? k.atom : 'sir' in k ? citat(k.sir) : scrieSetUid(k.uiduri))).join(' ');
}

/**
 * The analysis's list searches over a whole INBOX of `uiduri` (no UID range:
 * the INBOX fits one search), taken from FapteListe itself.
 */
export function cautariListe(uiduri: readonly number[]): string[] {
  const fapte = new FapteListe(uiduri, { lot: MARIME_LOT, limita: null, inbox: null }, true);
  return fapte.cautari().map((s) => `UID SEARCH RETURN (ALL) ${_text(s.criterii)}`);
}

/** The batches' FETCH commands: the first with every list field, the others with From. */
export function fetchuriLoturi(uiduri: readonly number[]): string[] {
  return Array.from(loturi(uiduri), (lot, i) => `UID FETCH ${scrieSetUid(lot)} ${articole(i === 0 ? CAMPURI_VERIFICARE : CAMPURI_FROM)}`);
}

/**
 * The UIDs whose Precedence is fetched after the batches: those the second
 * search names, outside the first batch (which fetched the field). The
 * analysis also leaves out those whose address already makes them adverts,
 * which a bare floor cannot tell: at most this many, none in the bench's INBOX.
 */
export function candidati(uiduri: readonly number[], precedenta: readonly number[]): number[] {
  const primul = new Set(uiduri.slice(0, MARIME_LOT));
  return precedenta.filter((u) => !primul.has(u));
}

export function fetchuriPrecedenta(uiduri: readonly number[]): string[] {
  return Array.from(loturi(uiduri), (lot) => `UID FETCH ${scrieSetUid(lot)} ${articole(CAMPURI_PRECEDENTA, false)}`);
}
