// One UID SEARCH through the retry wrapper. Criteria travel as tokens: the
// IMAP compiler quotes strings (or sends literals), so text taken from a
// message can never turn into a command of its own.
import type { CriteriuCautare } from '../imap/tipuri';
import type { AccesInbox } from './acces';

export function _cauta(acces: AccesInbox, criterii: readonly CriteriuCautare[]): Promise<number[]> {
  return acces.cuReincercare((c) => c.uidSearch([...criterii]));
}
