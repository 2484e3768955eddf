// A UID SEARCH of the INBOX through the retry wrapper. Criteria travel as
// tokens: the IMAP compiler quotes strings (or sends literals), so text taken
// from a message can never turn into a command of its own. Where the server
// limits the messages one command may touch, the search goes in UID ranges.
import type { CriteriuCautare } from '../imap/tipuri';
import type { AccesInbox } from './acces';
import { imparteInterval, intervaleCautare, masoara, peBucati, type Interval } from './limita';

export async function _cauta(acces: AccesInbox, criterii: readonly CriteriuCautare[]): Promise<number[]> {
  const bucati = intervaleCautare(await masoara(acces));
  const gasite = await peBucati(
    acces,
    bucati,
    (c, _v, i: Interval | null) => c.uidSearch(i === null ? [...criterii] : [{ atom: 'UID' }, { atom: `${i.de}:${i.pana}` }, ...criterii]),
    imparteInterval,
  );
  if (gasite.length === 1) return gasite[0];
  // Ranges do not overlap, but a server may still list a UID twice: each once, in order.
  return [...new Set(gasite.flat())];
}
