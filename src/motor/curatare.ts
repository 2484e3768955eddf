// The cleaning actions: throwing messages into Trash, and finding what a
// blocked or quarantine list, or the old-unread rule, would throw.
import type { CriteriuCautare, Cutie } from '../imap/tipuri';
import { domeniul, ePersonal, eProtejat, intrareValida, potriveste } from '../reguli';
import type { AccesInbox } from './acces';
import { _cauta, _cautaToate } from './cautare';
import { _gasesteCosul } from './cos';
import { dataImap } from './dataImap';
import { _filtreaza } from './filtrare';
import { masoara, peBucati } from './limita';
import { eUid, loturi } from './loturi';
import { MutareLot } from './mutare';
import type { Progres } from './rezultate';

const _ZILE_NECITITE = 14;

export class Curatare {
  /** The account's Trash: looked for once per engine, also across reconnections. */
  cos: Cutie | null = null;

  constructor(private readonly _acces: AccesInbox) {}

  /** The number of messages the server reports moved. */
  async arunca(uiduri: readonly number[], progres: Progres): Promise<number> {
    const alese = [...new Set(uiduri.filter(eUid))];
    const n = alese.length;
    if (n === 0) return 0;
    let mutate = 0;
    let facute = 0;
    const { lot: marime } = await masoara(this._acces);
    for (const lot of loturi(alese, marime)) {
      const mutateLot = await peBucati(
        this._acces,
        [new MutareLot(lot)],
        async (c, uidValidity, mutare) => {
          this.cos ??= await _gasesteCosul(c);
          return mutare.muta(c, this.cos, uidValidity);
        },
        (mutare) => mutare.imparte(),
      );
      mutate += mutateLot.reduce((a, b) => a + b, 0);
      facute += lot.length;
      progres(`Arunc în Coș: ${mutate} din ${n}`, facute / n);
    }
    return mutate;
  }

  async deLa(intrari: readonly string[], zile: number): Promise<number[]> {
    const valide = intrari.filter(intrareValida);
    if (valide.length === 0) return [];
    const data: CriteriuCautare[] = zile >= 1 ? [{ atom: 'BEFORE' }, { atom: dataImap(zile) }] : [];
    const gasite = new Set<number>();
    // The server's FROM search is a substring match over the whole header, so
    // it may find more than the entry means; the sender check below narrows it.
    const cautari = valide.map((intrare): CriteriuCautare[] => [{ atom: 'FROM' }, { sir: intrare.replaceAll('"', '') }, ...data]);
    for (const uiduri of await _cautaToate(this._acces, cautari)) for (const uid of uiduri) gasite.add(uid);
    const ordonate = Array.from(gasite).sort((a, b) => a - b);
    return _filtreaza(this._acces, ordonate, (adresa) => potriveste(adresa, valide));
  }

  async necitite(): Promise<number[]> {
    const criterii: CriteriuCautare[] = [{ atom: 'UNSEEN' }, { atom: 'BEFORE' }, { atom: dataImap(_ZILE_NECITITE) }];
    const uiduri = await _cauta(this._acces, criterii);
    return _filtreaza(
      this._acces,
      uiduri,
      (adresa) => adresa.includes('@') && !eProtejat(adresa) && !ePersonal(domeniul(adresa)),
    );
  }
}
