import type { Conexiune } from '../conexiune';

/** EXPUNGE: removes every \Deleted message of the selected mailbox. */
export async function expunge(c: Conexiune): Promise<void> {
  await c.executa('EXPUNGE', [], { cuTimp: true });
}
