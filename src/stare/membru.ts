// Rewriting one account's member of a stored JSON object (the lists, the last
// throws) without losing what cannot be read.
import type { Depozit } from '../platforma';
import { numeDeoparte } from '../platforma/deoparte';
import { puneMembru } from '../platforma/membru';
import { citesteJson, type CheieJson } from './chei';
import { eObiect, parseazaJson } from './valori';

/** What a change does to one account's member: a new value, or its removal. */
export type Schimbare = { readonly valoare: unknown } | 'scoate';

/**
 * Rewrites one account's member of a stored JSON object; the key is written
 * in every case. Every other account's member is written back exactly as
 * stored, readable or not. When the stored value cannot be read, or this
 * account's own member is replaced or removed while `eCitibil` does not hold
 * for it, the stored value is first kept under a `numeDeoparte` key.
 * `schimba` gets the member as stored and gives the change, or undefined to
 * leave the member as it is.
 */
export async function schimbaMembru(
  prefs: Depozit,
  cheie: CheieJson,
  adresa: string,
  eCitibil: (propriu: unknown) => boolean,
  schimba: (propriu: unknown) => Schimbare | undefined,
): Promise<boolean> {
  const stocat = prefs.citeste(cheie.nume);
  const v = typeof stocat === 'string' ? parseazaJson(stocat) : undefined;
  const obiect = eObiect(v) ? v : {};
  const propriu = Object.hasOwn(obiect, adresa) ? obiect[adresa] : undefined;
  const schimbare = schimba(propriu);
  const seInlocuiesteNecitit = schimbare !== undefined && propriu !== undefined && !eCitibil(propriu);
  if (stocat !== undefined && (!eObiect(v) || seInlocuiesteNecitit)) await prefs.scrie(numeDeoparte(cheie.nume), stocat);
  if (schimbare === 'scoate') delete obiect[adresa];
  else if (schimbare !== undefined) puneMembru(obiect, adresa, schimbare.valoare);
  return prefs.scrie(cheie.nume, JSON.stringify(obiect));
}

/** Whether the stored object has a member for the account, readable or not. */
export function areMembru(prefs: Depozit, cheie: CheieJson, adresa: string): boolean {
  const v = citesteJson(prefs, cheie);
  return eObiect(v) && Object.hasOwn(v, adresa);
}
