import type { Conexiune } from '../conexiune';
import { numeCutiePeFir } from '../utf7';

export async function uidCopy(c: Conexiune, uiduri: readonly number[], cutie: string): Promise<void> {
  if (uiduri.length === 0) return;
  await c.executa('UID COPY', [{ uiduri }, { sir: numeCutiePeFir(cutie) }], { cuTimp: false });
}
