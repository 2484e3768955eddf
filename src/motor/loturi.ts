// Every command over a list of messages carries at most this many UIDs, so
// each command and its answer stay bounded whatever the mailbox size.
export const MARIME_LOT = 200;

/** Consecutive slices of at most MARIME_LOT UIDs, in list order. */
export function* loturi(uiduri: readonly number[]): Generator<number[]> {
  for (let i = 0; i < uiduri.length; i += MARIME_LOT) yield uiduri.slice(i, i + MARIME_LOT);
}
