import type { Conexiune } from '../conexiune';
import { numeCutiePeFir } from '../utf7';

/** UID MOVE (RFC 6851). */
export async function uidMove(c: Conexiune, uiduri: readonly number[], cutie: string): Promise<void> {
  if (uiduri.length === 0) return;
  await c.executa('UID MOVE', [{ uiduri }, { sir: numeCutiePeFir(cutie) }], { cuTimp: false });
}
