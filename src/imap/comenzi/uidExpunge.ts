import type { Conexiune } from '../conexiune';

/** UID EXPUNGE (UIDPLUS): removes only the \Deleted messages of the set. */
export async function uidExpunge(c: Conexiune, uiduri: readonly number[]): Promise<void> {
  if (uiduri.length === 0) return;
  await c.executa('UID EXPUNGE', [{ uiduri }], { cuTimp: true });
}
