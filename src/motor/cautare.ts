// A UID SEARCH of the INBOX through the retry wrapper. Criteria travel as
// tokens: the IMAP compiler quotes strings (or sends literals), so text taken
// from a message can never turn into a command of its own. Where the server
// limits the messages one command may touch, or the INBOX holds more than the
// client lets one search bring, the search goes in UID ranges. All searches
// of one operation share one count of the UIDs they bring (imap/plafon.ts).
import { PlafonUiduri } from '../imap/plafon';
import type { ClientImap, CriteriuCautare } from '../imap/tipuri';
import type { AccesInbox } from './acces';
import { BugetRefuzuri, cuImpartire, imparteInterval, intervaleCautare, masoara, type Interval } from './limita';

/**
 * One attempt at the search of `criterii` over the pieces, each split when
 * refused for its size: the UIDs of each. A failed attempt gives its count back.
 */
async function _cautaIn(
  c: ClientImap,
  criterii: readonly CriteriuCautare[],
  bucati: Iterable<Interval | null>,
  o: { plafon: PlafonUiduri; buget: BugetRefuzuri; inParalel: boolean; compact?: boolean },
): Promise<number[][]> {
  const plafon = o.plafon.parte();
  const cautaInterval = (i: Interval | null) =>
    c.uidSearch(i === null ? [...criterii] : [{ atom: 'UID' }, { atom: `${i.de}:${i.pana}` }, ...criterii], {
      inParalel: o.inParalel,
      compact: o.compact,
      plafon,
    });
  try {
    const gasite: number[][] = [];
    for (const b of bucati) gasite.push(...(await cuImpartire(b, cautaInterval, imparteInterval, o.buget)));
    return gasite;
  } catch (e) {
    plafon.elibereaza();
    throw e;
  }
}

/** The pieces' UIDs as one list: ranges do not overlap, but a server may still list a UID twice. */
function _unite(gasite: number[][]): number[] {
  return gasite.length === 1 ? gasite[0] : [...new Set(gasite.flat())];
}

/**
 * `plafon`: the count of the operation, when the search is one of several it
 * makes. `compact`: the search matches much of the INBOX; its answer comes as
 * a UID set where the server can (uidSearch).
 */
export async function cauta(
  acces: AccesInbox,
  criterii: readonly CriteriuCautare[],
  plafon: PlafonUiduri = new PlafonUiduri(),
  { compact = false }: { compact?: boolean } = {},
): Promise<number[]> {
  const masura = await masoara(acces);
  const o = { plafon, buget: new BugetRefuzuri(masura), inParalel: false, compact };
  const gasite: number[][] = [];
  for (const b of intervaleCautare(masura)) gasite.push(...(await acces.cuReincercare((c) => _cautaIn(c, criterii, [b], o))));
  return _unite(gasite);
}

/**
 * Several searches at once, in flight together (where the server tells their
 * answers apart), each in the same UID ranges as `cauta`: the UIDs of each, in
 * the order of `cautari`.
 */
export async function cautaToate(acces: AccesInbox, cautari: readonly (readonly CriteriuCautare[])[]): Promise<number[][]> {
  const masura = await masoara(acces);
  const bucati = intervaleCautare(masura);
  const plafon = new PlafonUiduri();
  const rez: number[][] = [];
  await acces.peLoturi(
    cautari,
    async (c, _v, criterii) => _unite(await _cautaIn(c, criterii, bucati, { plafon, buget: new BugetRefuzuri(masura), inParalel: true })),
    (uiduri) => rez.push(uiduri),
  );
  return rez;
}
