// Each account's last throw, kept so that the home screen can bring it back.
// Both contexts write it: the home screen's throws and undos, and the cleaning
// run's throws.
import { aceeasiAruncare, aruncareDinJson, aruncareInJson, type Aruncare, type Aruncate } from '../aruncare';
import { acum } from '../ceas';
import type { Depozit } from '../platforma';
import { CHEI, citesteJson } from './chei';
import { areMembru, schimbaMembru, type Schimbare } from './membru';
import { eObiect } from './valori';

/** What the same apply added to the lists, taken out again when the throw is brought back. */
export interface CheiAruncare {
  blocati: readonly string[];
  carantina: readonly string[];
}

/** The account's last throw, or undefined when none is stored or the stored one cannot be read. */
export function ultimaAruncare(prefs: Depozit, adresa: string): Aruncare | undefined {
  const v = citesteJson(prefs, CHEI.ultimaAruncare);
  if (!eObiect(v) || !Object.hasOwn(v, adresa)) return undefined;
  return aruncareDinJson(v[adresa]);
}

/**
 * After a throw that moved `nr` messages: it becomes the account's last throw
 * when `urma` names every one of them in Trash; otherwise the last throw is
 * forgotten, since it is no longer the last and this one cannot be taken
 * back. A throw that moved nothing changes nothing.
 */
export async function noteazaAruncarea(prefs: Depozit, adresa: string, { nr, urma }: Aruncate, chei: CheiAruncare): Promise<void> {
  if (nr < 1) return;
  if (urma === null || new Set(urma.uiduri).size !== nr) {
    await stergeUltimaAruncare(prefs, adresa);
    return;
  }
  const { cos, uidValidity, uiduri, amprente, plafonVerificat } = urma;
  const cand = acum().toISOString();
  const verificat = plafonVerificat ? { plafonVerificat } : {};
  await seteazaUltimaAruncare(prefs, adresa, { cand, nr, cos, uidValidity, uiduri, amprente, ...verificat, blocati: chei.blocati, carantina: chei.carantina });
}

/** A new throw replaces the last one; with `doarDaca`, only while the stored one is still that throw. */
export function seteazaUltimaAruncare(prefs: Depozit, adresa: string, aruncare: Aruncare, doarDaca?: Aruncare): Promise<void> {
  return _schimbaAruncarea(prefs, adresa, { valoare: aruncareInJson(aruncare) }, doarDaca);
}

/** Forgets the account's last throw; with `doarDaca`, only while the stored one is still that throw. */
export function stergeUltimaAruncare(prefs: Depozit, adresa: string, doarDaca?: Aruncare): Promise<void> {
  return _schimbaAruncarea(prefs, adresa, 'scoate', doarDaca);
}

async function _schimbaAruncarea(prefs: Depozit, adresa: string, schimbare: Schimbare, doarDaca?: Aruncare): Promise<void> {
  // The other context may have recorded a throw since this copy was loaded.
  await prefs.reincarcaCheie(CHEI.ultimaAruncare.nume);
  const actuala = ultimaAruncare(prefs, adresa);
  if (doarDaca !== undefined && (actuala === undefined || !aceeasiAruncare(actuala, doarDaca))) return;
  if (schimbare === 'scoate' && actuala === undefined && !areMembru(prefs, CHEI.ultimaAruncare, adresa)) return;
  await schimbaMembru(prefs, CHEI.ultimaAruncare, adresa, (p) => aruncareDinJson(p) !== undefined, () => schimbare);
}
