// The per-account lists of blocked, quarantined and kept sender entries.
import type { Depozit } from '../platforma';
import { CHEI, citesteJson } from './chei';
import { schimbaMembru } from './membru';
import { eListaTexte, eObiect, texte } from './valori';

export type NumeLista = 'blocati' | 'carantina' | 'pastrati';

/** The stored lists by account; members that cannot be read are skipped, the rest kept. */
export function liste(prefs: Depozit, cheie: NumeLista): Map<string, string[]> {
  const harta = new Map<string, string[]>();
  const v = citesteJson(prefs, CHEI[cheie]);
  if (!eObiect(v)) return harta;
  for (const [adresa, intrari] of Object.entries(v)) {
    if (!Array.isArray(intrari)) continue;
    harta.set(adresa, texte(intrari));
  }
  return harta;
}

/** Adds the entries to the account's list, each once, the list in plain code-unit order (no locale). */
export async function adaugaInLista(prefs: Depozit, cheie: NumeLista, adresa: string, intrari: string[]): Promise<void> {
  await _schimbaLista(prefs, cheie, adresa, (lista) => {
    const set = new Set<string>([...(lista ?? []), ...intrari]);
    return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  });
}

/** Takes the first equal entry out of the account's list; the key is rewritten in every case. */
export async function scoateDinLista(prefs: Depozit, cheie: NumeLista, adresa: string, intrare: string): Promise<void> {
  await _schimbaLista(prefs, cheie, adresa, (lista) => {
    const i = lista?.indexOf(intrare) ?? -1;
    if (i >= 0) lista?.splice(i, 1);
    return lista;
  });
}

/** Takes every one of `intrari` out of the account's list; writes only when the list holds one of them. */
export async function scoateToateDinLista(prefs: Depozit, cheie: NumeLista, adresa: string, intrari: readonly string[]): Promise<void> {
  const lista = liste(prefs, cheie).get(adresa);
  const scoase = new Set(intrari);
  if (!lista?.some((i) => scoase.has(i))) return;
  await _schimbaLista(prefs, cheie, adresa, (l) => l?.filter((i) => !scoase.has(i)));
}

/** Rewrites one account's list; `schimba` gets it (undefined when there is none) and gives the list to store, or undefined to leave the member as stored. */
function _schimbaLista(
  prefs: Depozit,
  cheie: NumeLista,
  adresa: string,
  schimba: (lista: string[] | undefined) => string[] | undefined,
): Promise<boolean> {
  return schimbaMembru(prefs, CHEI[cheie], adresa, eListaTexte, (propriu) => {
    const lista = schimba(Array.isArray(propriu) ? texte(propriu) : undefined);
    return lista === undefined ? undefined : { valoare: lista };
  });
}
