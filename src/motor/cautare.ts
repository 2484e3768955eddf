// One UID SEARCH through the retry wrapper. Criteria travel as tokens: the
// IMAP compiler quotes strings (or sends literals), so text taken from a
// message can never turn into a command of its own.
import type { CriteriuCautare } from '../imap/tipuri';
import type { Motor } from './motor';

export function _cauta(motor: Motor, criterii: readonly CriteriuCautare[]): Promise<number[]> {
  return motor._cuReincercare((c) => c.uidSearch([...criterii]));
}
