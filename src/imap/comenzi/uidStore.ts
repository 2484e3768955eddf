import type { Conexiune } from '../conexiune';
import { cereValiditatea } from './validitate';

/** UID STORE +FLAGS.SILENT: adds flags without the server echoing them. */
export async function uidStoreAdaugaSilentios(
  c: Conexiune,
  uiduri: readonly number[],
  flaguri: readonly string[],
  uidValidity: number,
): Promise<void> {
  if (uiduri.length === 0) return;
  cereValiditatea(c, uidValidity);
  await c.executa('UID STORE', [{ uiduri }, { atom: '+FLAGS.SILENT' }, { lista: flaguri.map((f) => ({ atom: f })) }], {
    timp: 'raspuns',
  });
}
