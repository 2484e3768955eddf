// The cleaning actions: throwing messages into Trash, and finding what a
// blocked or quarantine list, or the old-unread rule, would throw.
import type { Aruncate, UrmaAruncare } from '../aruncare';
import type { CriteriuCautare, Cutie, StatusCutie } from '../imap/tipuri';
import { amprenta } from './amprenta';
import { domeniul, ePersonal, eProtejat, intrareValida, potriveste } from '../reguli';
import type { AccesInbox } from './acces';
import { cauta, cautaToate } from './cautare';
import { gasesteCosul } from './cos';
import { dataImap } from './dataImap';
import { filtreaza } from './filtrare';
import { cuImpartire, imparteLista, masoara, peBucati } from './limita';
import { eUid, loturi } from './loturi';
import { MutareLot, statusSauNimic, type UidNoi } from './mutare';
import type { Progres } from './rezultate';
import { numar } from '../numere';

/** The UIDs ascending, each with its fingerprint. */
function _ordonate(uiduri: readonly number[], amprente: readonly number[]): { uiduri: number[]; amprente: number[] } {
  const ordine = uiduri.map((_, i) => i).sort((a, b) => uiduri[a] - uiduri[b]);
  return { uiduri: ordine.map((i) => uiduri[i]), amprente: ordine.map((i) => amprente[i]) };
}

/** Unread mail older than this many days is old unread mail. */
const _VARSTA_NECITITE_ZILE = 14;

/** Where the messages went in Trash, gathered batch by batch, with their fingerprints; null once some batch moved messages it did not name. */
interface _Urme {
  uidValidity: number | null;
  readonly uiduri: number[];
  readonly amprente: number[];
}

/** What a throw checks the server's COPYUID against: Trash's counts before it, and the fingerprints of the messages chosen. */
interface _Martor {
  inainte: StatusCutie;
  amprente: ReadonlyMap<number, number>;
}

export class Curatare {
  /** The account's Trash: looked for once per engine, also across reconnections. */
  cos: Cutie | null = null;
  private _urme: _Urme | null = { uidValidity: null, uiduri: [], amprente: [] };
  private _nr = 0;

  constructor(private readonly _acces: AccesInbox) {}

  /** The number of messages the server reports moved. */
  async arunca(uiduri: readonly number[], progres: Progres): Promise<number> {
    const alese = [...new Set(uiduri.filter(eUid))];
    const n = alese.length;
    if (n === 0) return 0;
    const { lot: marime } = await masoara(this._acces);
    const loturiDe = Array.from(loturi(alese, marime));
    const martor = await this._martor(loturiDe);
    const deLa = this._urme?.uiduri.length ?? 0;
    let mutate: number;
    try {
      mutate = await this._mutaLoturi(loturiDe, n, martor, progres);
    } catch (e) {
      // Where this call's messages went cannot be bounded from above now: none of it can be taken back.
      this._urme = null;
      throw e;
    }
    await this._verificaDupa(deLa);
    return mutate;
  }

  /**
   * Where a throw can be taken back (the server names new UIDs: UIDPLUS),
   * what its COPYUID is checked against: Trash's counts, read before any
   * move, and each chosen message's fingerprint, fetched several batches in
   * flight. null elsewhere, or when Trash's counts cannot be read.
   */
  private async _martor(loturiDe: readonly number[][]): Promise<_Martor | null> {
    const inainte = await this._acces.cuReincercare(async (c) => {
      this.cos ??= await gasesteCosul(c);
      return c.are('UIDPLUS') ? statusSauNimic(c, this.cos) : null;
    });
    if (inainte === null) {
      this._urme = null;
      return null;
    }
    const amprente = new Map<number, number>();
    await this._acces.peLoturi(
      loturiDe,
      async (c, _v, lot) => (await cuImpartire(lot, (b) => c.uidFetchDate(b), imparteLista)).flat(),
      (date) => {
        for (const d of date) amprente.set(d.uid, amprenta(d));
      },
    );
    return { inainte, amprente };
  }

  /** After a call: the UIDs it recorded (from `deLa` on) must lie below Trash's UIDNEXT now. */
  private async _verificaDupa(deLa: number): Promise<void> {
    const u = this._urme;
    if (u === null || u.uiduri.length === deLa || this.cos === null) return;
    const cos = this.cos;
    const dupa = await this._acces.cuReincercare((c) => statusSauNimic(c, cos));
    const uidNext = dupa?.uidNext ?? null;
    if (uidNext === null || u.uiduri.slice(deLa).some((d) => d >= uidNext)) this._urme = null;
  }

  private async _mutaLoturi(loturiDe: readonly number[][], n: number, martor: _Martor | null, progres: Progres): Promise<number> {
    let mutate = 0;
    let facute = 0;
    for (const lot of loturiDe) {
      const mutare = new MutareLot(lot);
      let cuUidplus = false;
      const mutateLot = await peBucati(
        this._acces,
        [mutare],
        async (c, uidValidity, m) => {
          this.cos ??= await gasesteCosul(c);
          cuUidplus = c.are('UIDPLUS');
          return m.muta(c, this.cos, uidValidity);
        },
        (m) => m.imparte(),
      );
      const dinLot = mutateLot.reduce((a, b) => a + b, 0);
      this._noteazaUrmele(dinLot, cuUidplus ? mutare.numite() : null, martor);
      this._nr += dinLot;
      mutate += dinLot;
      facute += lot.length;
      progres(`Arunc în Coș: ${numar(mutate)} din ${numar(n)}`, facute / n);
    }
    return mutate;
  }

  /**
   * Everything this engine threw, also by a call that failed later: how many,
   * and where Trash put them (its path, its UIDVALIDITY, the new UIDs). The
   * place is null when nothing went, or when some batch moved messages without
   * naming them in a COPYUID (RFC 4315) of a server that announced UIDPLUS:
   * such a throw cannot be taken back exactly.
   */
  get aruncate(): Aruncate {
    const u = this._urme;
    const urma: UrmaAruncare | null =
      u === null || u.uidValidity === null || this.cos === null || u.uiduri.length === 0
        ? null
        : { cos: this.cos.cale, uidValidity: u.uidValidity, ..._ordonate(u.uiduri, u.amprente) };
    return { nr: this._nr, urma };
  }

  private _noteazaUrmele(mutate: number, numite: UidNoi | null, martor: _Martor | null): void {
    const u = this._urme;
    if (u === null || mutate === 0) return;
    // The count comes from the same COPYUID whenever there is one; anything else is a batch we cannot name.
    const v = numite?.uidValidity ?? null;
    const potrivit = numite !== null && v !== null && numite.uiduri.length === mutate && (u.uidValidity ?? v) === v;
    // A new UID can only be at or above the UIDNEXT Trash had before the throw, under the same UIDVALIDITY.
    const prag = martor?.inainte.uidNext ?? null;
    const plauzibil =
      potrivit &&
      martor !== null &&
      prag !== null &&
      (martor.inainte.uidValidity === null || martor.inainte.uidValidity === v) &&
      numite.uiduri.every((d) => d >= prag) &&
      numite.sursa.every((s) => martor.amprente.has(s));
    if (!plauzibil) {
      this._urme = null;
      return;
    }
    u.uidValidity = v;
    u.uiduri.push(...numite.uiduri);
    for (const s of numite.sursa) u.amprente.push(martor.amprente.get(s) as number);
  }

  async deLa(intrari: readonly string[], zile: number): Promise<number[]> {
    const valide = intrari.filter(intrareValida);
    if (valide.length === 0) return [];
    const data: CriteriuCautare[] = zile >= 1 ? [{ atom: 'BEFORE' }, { atom: dataImap(zile) }] : [];
    const gasite = new Set<number>();
    // The server's FROM search is a substring match over the whole header, so
    // it may find more than the entry means; the sender check below narrows it.
    const cautari = valide.map((intrare): CriteriuCautare[] => [{ atom: 'FROM' }, { sir: intrare.replaceAll('"', '') }, ...data]);
    for (const uiduri of await cautaToate(this._acces, cautari)) for (const uid of uiduri) gasite.add(uid);
    const ordonate = Array.from(gasite).sort((a, b) => a - b);
    return filtreaza(this._acces, ordonate, (adresa) => potriveste(adresa, valide));
  }

  async necitite(): Promise<number[]> {
    const criterii: CriteriuCautare[] = [{ atom: 'UNSEEN' }, { atom: 'BEFORE' }, { atom: dataImap(_VARSTA_NECITITE_ZILE) }];
    const uiduri = await cauta(this._acces, criterii);
    return filtreaza(
      this._acces,
      uiduri,
      (adresa) => adresa.includes('@') && !eProtejat(adresa) && !ePersonal(domeniul(adresa)),
    );
  }
}
