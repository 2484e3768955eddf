// The cleaning actions: throwing messages into Trash, and finding what a
// blocked or quarantine list, or the old-unread rule, would throw.
import type { Aruncate, UrmaAruncare } from '../aruncare';
import type { CriteriuCautare, Cutie } from '../imap/tipuri';
import { domeniul, ePersonal, eProtejat, intrareValida, potriveste } from '../reguli';
import type { AccesInbox } from './acces';
import { cauta, cautaToate } from './cautare';
import { faCosul, gasesteCosul } from './cos';
import { dataImap } from './dataImap';
import { filtreaza } from './filtrare';
import { masoara, peBucati } from './limita';
import { eUid, loturi } from './loturi';
import { MutareLot, type UidNoi } from './mutare';
import type { Progres } from './rezultate';

/** Unread mail older than this many days is old unread mail. */
const _VARSTA_NECITITE_ZILE = 14;

/** Where the messages went in Trash, gathered batch by batch; null once some batch moved messages it did not name. */
interface _Urme {
  uidValidity: number | null;
  readonly uiduri: number[];
}

export class Curatare {
  /** The account's Trash: looked for once per engine, also across reconnections. */
  cos: Cutie | null = null;
  private _urme: _Urme | null = { uidValidity: null, uiduri: [] };
  private _nr = 0;
  private readonly _ramase: number[] = [];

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
      this._ramase.push(...mutare.ramase());
      this._noteazaUrmele(dinLot, cuUidplus ? mutare.numite() : null);
      this._nr += dinLot;
      mutate += dinLot;
      facute += lot.length;
      progres(`Arunc în Coș: ${mutate} din ${n}`, facute / n);
    }
    return mutate;
  }

  /**
   * The INBOX UIDs that `arunca` copied to Trash but could not take out of
   * INBOX (a server without UIDPLUS that refused to leave the user's other
   * deleted mail alone): never counted as moved.
   */
  get ramaseInInbox(): readonly number[] {
    return [...this._ramase];
  }

  /** Makes the account's Trash (after the user agreed to it) and keeps it as this engine's. */
  async faCosul(): Promise<Cutie> {
    this.cos = await this._acces.cuReincercare((c) => faCosul(c));
    return this.cos;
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
        : { cos: this.cos.cale, uidValidity: u.uidValidity, uiduri: [...u.uiduri].sort((a, b) => a - b) };
    return { nr: this._nr, urma };
  }

  private _noteazaUrmele(mutate: number, numite: UidNoi | null): void {
    const u = this._urme;
    if (u === null || mutate === 0) return;
    // The count comes from the same COPYUID whenever there is one; anything else is a batch we cannot name.
    const v = numite?.uidValidity ?? null;
    const potrivit = numite !== null && v !== null && numite.uiduri.length === mutate && (u.uidValidity ?? v) === v;
    if (!potrivit) {
      this._urme = null;
      return;
    }
    u.uidValidity = v;
    u.uiduri.push(...numite.uiduri);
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
