// Every command over a list of messages carries at most this many UIDs, so
// each command and its answer stay bounded whatever the mailbox size.
import { UID_MAXIM } from '../imap/limite';
import type { MesajAntete } from '../imap/tipuri';

export const MARIME_LOT = 200;

/** Consecutive slices of at most `marime` UIDs (MARIME_LOT, or less where the server asks: limita.ts), in list order. */
export function* loturi(uiduri: readonly number[], marime = MARIME_LOT): Generator<number[]> {
  for (let i = 0; i < uiduri.length; i += marime) yield uiduri.slice(i, i + marime);
}

export function eUid(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= UID_MAXIM;
}

/**
 * The fetched messages that belong to the batch asked for, each UID once, in
 * the order of the answer. A header block without a UID is dropped: it names
 * no message, so it can be neither counted nor moved.
 */
export function dinLot(lot: readonly number[], mesaje: readonly MesajAntete[]): (MesajAntete & { uid: number })[] {
  // As a rule the answer is the batch itself, in its order: that is checked without a set.
  if (_inOrdine(lot, mesaje)) return mesaje as (MesajAntete & { uid: number })[];
  const ramase = new Set(lot);
  return mesaje.filter((m): m is MesajAntete & { uid: number } => m.uid !== null && ramase.delete(m.uid));
}

/** Whether `mesaje` are the UIDs of `lot` in its order, and `lot` rises (so none comes twice). */
function _inOrdine(lot: readonly number[], mesaje: readonly MesajAntete[]): boolean {
  if (mesaje.length !== lot.length) return false;
  for (let i = 0; i < lot.length; i++) if (mesaje[i].uid !== lot[i] || (i > 0 && lot[i] <= lot[i - 1])) return false;
  return true;
}
