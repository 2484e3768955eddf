import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';

/** Before a command that changes the mailbox: its UIDs must still name the messages they were read for. */
export function cereValiditatea(c: Conexiune, uidValidity: number): void {
  if (c.uidValidity !== uidValidity) {
    throw new EroareImap('VALIDITATE', `UIDVALIDITY is ${c.uidValidity ?? 'unknown'}, not ${uidValidity}`);
  }
}
