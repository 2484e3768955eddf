import type { Conexiune } from '../conexiune';
import { cereValiditatea } from './validitate';

/** EXPUNGE: removes every \Deleted message of the selected mailbox. */
export async function expunge(c: Conexiune, uidValidity: number): Promise<void> {
  cereValiditatea(c, uidValidity);
  await c.executa('EXPUNGE', [], { timp: 'raspuns' });
}
