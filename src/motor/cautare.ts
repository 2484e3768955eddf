// A UID SEARCH of the INBOX through the retry wrapper. Criteria travel as
// tokens: the IMAP compiler quotes strings (or sends literals), so text taken
// from a message can never turn into a command of its own. Where the server
// limits the messages one command may touch, the search goes in UID ranges.
import type { ClientImap, CriteriuCautare } from '../imap/tipuri';
import type { AccesInbox } from './acces';
import { cuImpartire, imparteInterval, intervaleCautare, masoara, peBucati, type Interval } from './limita';

/** One search of `criterii` within a UID range (none: the whole INBOX). */
function _inInterval(
  c: ClientImap,
  criterii: readonly CriteriuCautare[],
  i: Interval | null,
  o?: { inParalel?: boolean; compact?: boolean },
): Promise<number[]> {
  return c.uidSearch(i === null ? [...criterii] : [{ atom: 'UID' }, { atom: `${i.de}:${i.pana}` }, ...criterii], o);
}

/** The pieces' UIDs as one list: ranges do not overlap, but a server may still list a UID twice. */
function _unite(gasite: number[][]): number[] {
  return gasite.length === 1 ? gasite[0] : [...new Set(gasite.flat())];
}

/** `compact`: the search matches much of the INBOX; its answer comes as a UID set where the server can (uidSearch). */
export async function cauta(acces: AccesInbox, criterii: readonly CriteriuCautare[], o?: { compact?: boolean }): Promise<number[]> {
  const bucati = intervaleCautare(await masoara(acces));
  return _unite(await peBucati(acces, bucati, (c, _v, i: Interval | null) => _inInterval(c, criterii, i, o), imparteInterval));
}

/**
 * Several searches at once, in flight together (where the server tells their
 * answers apart), each in the same UID ranges as `cauta`: the UIDs of each, in
 * the order of `cautari`.
 */
export async function cautaToate(acces: AccesInbox, cautari: readonly (readonly CriteriuCautare[])[]): Promise<number[][]> {
  const bucati = intervaleCautare(await masoara(acces));
  const rez: number[][] = [];
  await acces.peLoturi(
    cautari,
    async (c, _v, criterii) => {
      const gasite: number[][] = [];
      for (const b of bucati) gasite.push(...(await cuImpartire(b, (i) => _inInterval(c, criterii, i, { inParalel: true }), imparteInterval)));
      return _unite(gasite);
    },
    (uiduri) => rez.push(uiduri),
  );
  return rez;
}
