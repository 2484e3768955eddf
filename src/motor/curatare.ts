// The cleaning actions: throwing messages into Trash, and finding what a
// blocked or quarantine list, or the old-unread rule, would throw.
import type { CriteriuCautare } from '../imap/tipuri';
import { domeniul, ePersonal, eProtejat, intrareValida, potriveste } from '../reguli';
import type { Motor } from './motor';
import type { Progres } from './rezultate';
import { _cauta } from './cautare';
import { _gasesteCosul } from './cos';
import { dataImap } from './dataImap';
import { _filtreaza } from './filtrare';
import { loturi } from './loturi';
import { mutaLotul } from './mutare';

const _ZILE_NECITITE = 14;

export async function arunca(motor: Motor, uiduri: readonly number[], progres: Progres): Promise<number> {
  const n = uiduri.length;
  if (n === 0) return 0;
  let mutate = 0;
  for (const lot of loturi(uiduri)) {
    await motor._cuReincercare(async (c) => {
      // Looked for once per Motor, also across reconnections.
      motor.cos ??= await _gasesteCosul(c);
      await mutaLotul(c, lot, motor.cos.cale);
    });
    mutate += lot.length;
    progres(`Arunc în Coș: ${mutate} din ${n}`, mutate / n);
  }
  return mutate;
}

export async function deLa(motor: Motor, intrari: readonly string[], zile: number): Promise<number[]> {
  const valide = intrari.filter(intrareValida);
  if (valide.length === 0) return [];
  const data: CriteriuCautare[] = zile >= 1 ? [{ atom: 'BEFORE' }, { atom: dataImap(zile) }] : [];
  const gasite = new Set<number>();
  for (const intrare of valide) {
    // The server's FROM search is a substring match over the whole header, so
    // it may find more than the entry means; the sender check below narrows it.
    const criterii: CriteriuCautare[] = [{ atom: 'FROM' }, { sir: intrare.replaceAll('"', '') }, ...data];
    for (const uid of await _cauta(motor, criterii)) gasite.add(uid);
  }
  const ordonate = Array.from(gasite).sort((a, b) => a - b);
  return _filtreaza(motor, ordonate, (adresa) => potriveste(adresa, valide));
}

export async function necitite(motor: Motor): Promise<number[]> {
  const criterii: CriteriuCautare[] = [{ atom: 'UNSEEN' }, { atom: 'BEFORE' }, { atom: dataImap(_ZILE_NECITITE) }];
  const uiduri = await _cauta(motor, criterii);
  return _filtreaza(
    motor,
    uiduri,
    (adresa) => adresa.includes('@') && !eProtejat(adresa) && !ePersonal(domeniul(adresa)),
  );
}
