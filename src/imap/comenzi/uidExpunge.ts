import type { Conexiune } from '../conexiune';
import { cereValiditatea } from './validitate';

/** UID EXPUNGE (UIDPLUS): removes only the \Deleted messages of the set. */
export async function uidExpunge(c: Conexiune, uiduri: readonly number[], uidValidity: number): Promise<void> {
  if (uiduri.length === 0) return;
  cereValiditatea(c, uidValidity);
  await c.executa('UID EXPUNGE', [{ uiduri }], { timp: 'raspuns' });
}
