import type { Conexiune } from '../conexiune';
import { cereValiditatea } from './validitate';

/** UID STORE +FLAGS.SILENT: adds flags without the server echoing them. */
export function uidStoreAdaugaSilentios(c: Conexiune, uiduri: readonly number[], flaguri: readonly string[], uidValidity: number): Promise<void> {
  return _store(c, '+FLAGS.SILENT', uiduri, flaguri, uidValidity);
}

/** UID STORE -FLAGS.SILENT: takes flags off without the server echoing them. */
export function uidStoreScoateSilentios(c: Conexiune, uiduri: readonly number[], flaguri: readonly string[], uidValidity: number): Promise<void> {
  return _store(c, '-FLAGS.SILENT', uiduri, flaguri, uidValidity);
}

async function _store(c: Conexiune, element: string, uiduri: readonly number[], flaguri: readonly string[], uidValidity: number): Promise<void> {
  if (uiduri.length === 0) return;
  cereValiditatea(c, uidValidity);
  await c.executa('UID STORE', [{ uiduri }, { atom: element }, { lista: flaguri.map((f) => ({ atom: f })) }], {
    timp: 'raspuns',
  });
}
