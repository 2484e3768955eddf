import type { Conexiune } from '../conexiune';

/** UID STORE +FLAGS.SILENT: adds flags without the server echoing them. */
export async function uidStoreAdaugaSilentios(c: Conexiune, uiduri: readonly number[], flaguri: readonly string[]): Promise<void> {
  if (uiduri.length === 0) return;
  await c.executa('UID STORE', [{ uiduri }, { atom: '+FLAGS.SILENT' }, { lista: flaguri.map((f) => ({ atom: f })) }], {
    cuTimp: true,
  });
}
