// Every command over a list of messages carries at most this many UIDs, so
// each command and its answer stay bounded whatever the mailbox size.
import { UID_MAXIM } from '../imap/limite';
import type { MesajAntete } from '../imap/tipuri';

export const MARIME_LOT = 200;

/** Consecutive slices of at most MARIME_LOT UIDs, in list order. */
export function* loturi(uiduri: readonly number[]): Generator<number[]> {
  for (let i = 0; i < uiduri.length; i += MARIME_LOT) yield uiduri.slice(i, i + MARIME_LOT);
}

export function eUid(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= UID_MAXIM;
}

/**
 * The fetched messages that belong to the batch asked for, each UID once, in
 * the order of the answer; a message without a UID stays (it names nothing
 * that could be moved).
 */
export function dinLot(lot: readonly number[], mesaje: readonly MesajAntete[]): MesajAntete[] {
  const ramase = new Set(lot);
  return mesaje.filter((m) => m.uid === null || ramase.delete(m.uid));
}
