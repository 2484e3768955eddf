// From what each UID contributed to the groups the user sees: senders in the
// order first met, each with its UIDs in list order, its first non-empty
// display name and its adverts; grouped under the company key, largest first.
import { cheie } from '../reguli';
import { BIT_CATEGORIE, BIT_RECLAMA, type AnalizaSalvata } from './analizaSalvata';
import { Expeditor, Grup } from './rezultate';

export function grupuriDin(a: AnalizaSalvata): Grup[] {
  const dupaAdresa: (Expeditor | undefined)[] = new Array(a.adrese.length);
  const expeditori: Expeditor[] = [];
  for (let i = 0; i < a.uiduri.length; i++) {
    const cod = a.coduri[i];
    const f = cod >>> 2;
    const ia = a.forme[2 * f];
    let e = dupaAdresa[ia];
    if (e === undefined) {
      e = dupaAdresa[ia] = new Expeditor(a.adrese[ia]);
      expeditori.push(e);
    }
    e.uiduri.push(a.uiduri[i]);
    e.marimi.push(a.marimi[i]);
    if (e.nume === '') e.nume = a.nume[a.forme[2 * f + 1]];
    // A Promotions or Social message is an advert whatever its headers say.
    if ((cod & (BIT_CATEGORIE | BIT_RECLAMA)) !== 0) e.reclame++;
  }
  return grupeaza(expeditori, a.uidValidity);
}

export function grupeaza(expeditori: Iterable<Expeditor>, uidValidity: number | null): Grup[] {
  const grupuri = new Map<string, Grup>();
  for (const e of expeditori) {
    const k = cheie(e.adresa) ?? e.adresa;
    let g = grupuri.get(k);
    if (g === undefined) {
      g = new Grup(k, uidValidity);
      grupuri.set(k, g);
    }
    g.expeditori.push(e);
  }
  // `nr` walks the senders on every call: read it once per group for the sort.
  const cuNr = Array.from(grupuri.values(), (g) => ({ g, nr: g.nr }));
  cuNr.sort((a, b) => b.nr - a.nr);
  return cuNr.map((x) => x.g);
}
