// The cleaning actions: throwing messages into Trash, and finding what a
// blocked or quarantine list, or the old-unread rule, would throw.
import type { Aruncate, UrmaAruncare } from '../aruncare';
import type { ClientImap, CriteriuCautare, Cutie, DateMesaj, StatusCutie } from '../imap/tipuri';
import { amprenta } from './amprenta';
import { cheie, domeniul, ePersonal, eProtejat, intrareValida, potriveste } from '../reguli';
import type { AccesInbox } from './acces';
import { cauta, cautaToate } from './cautare';
import { faCosul, gasesteCosul } from './cos';
import { dataImap } from './dataImap';
import { filtreaza } from './filtrare';
import { masoara, peBucati } from './limita';
import { eUid, loturi } from './loturi';
import { mesajAruncareOprita } from './mesaje';
import { cuMove, MutareLot, statusSauNimic, type UidNoi } from './mutare';
import { OprireCeruta, type SemnalOprire } from './oprire';
import type { Progres } from './rezultate';
import { numar } from '../numere';

/** A check's STATUS: what fails to come is what cannot be read. */
function _fara(p: Promise<StatusCutie | null>): Promise<StatusCutie | null> {
  return p.catch(() => null);
}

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
  /** Every UID was seen below Trash's UIDNEXT after the last batch that added some. */
  plafonVerificat: boolean;
}

/**
 * What one call checks its batches' COPYUID against: Trash's counts before
 * its first move, the fingerprints of its messages read just before each
 * batch moves, and Trash's counts after its last batch.
 */
interface _Martor {
  /** undefined until read; null when they cannot be read. */
  inainte: StatusCutie | null | undefined;
  readonly amprente: Map<number, number>;
  dupa: StatusCutie | null;
}

/** Pipelined behind what is in flight: the server carries it out after it. */
const _IN_SIR = { inSir: true } as const;

export class Curatare {
  /** The account's Trash: looked for once per engine, also across reconnections. */
  cos: Cutie | null = null;
  private _urme: _Urme | null = { uidValidity: null, uiduri: [], amprente: [], plafonVerificat: false };
  private _nr = 0;
  private readonly _ramase: number[] = [];

  constructor(private readonly _acces: AccesInbox) {}

  /**
   * The number of messages the server reports moved. `oprire` is looked at
   * before each batch, never inside one. Every batch that moved stays in
   * `aruncate`, also when a later one fails or the throw is stopped between
   * batches; only a throw that reached its end reads Trash's counts after it,
   * so only its UIDs are checked against them now (the others are, when they
   * are brought back).
   */
  async arunca(uiduri: readonly number[], progres: Progres, oprire?: SemnalOprire): Promise<number> {
    const alese = [...new Set(uiduri.filter(eUid))];
    const n = alese.length;
    if (n === 0) return 0;
    const { lot: marime } = await masoara(this._acces);
    const loturiDe = Array.from(loturi(alese, marime));
    const martor: _Martor = { inainte: undefined, amprente: new Map(), dupa: null };
    let mutate = 0;
    let facute = 0;
    for (const [i, lot] of loturiDe.entries()) {
      if (oprire?.aborted) throw new OprireCeruta(mesajAruncareOprita(mutate, n), mutate);
      const mutare = new MutareLot(lot);
      const ultimul = i === loturiDe.length - 1;
      let cuUidplus = false;
      const mutateLot = await peBucati(
        this._acces,
        [mutare],
        async (c, uidValidity, m) => {
          cuUidplus = c.are('UIDPLUS');
          return this._mutaBucata(c, uidValidity, m, martor, ultimul);
        },
        (m) => m.imparte(),
      );
      const dinLot = mutateLot.reduce((a, b) => a + b, 0);
      this._ramase.push(...mutare.ramase());
      this._noteazaUrmele(dinLot, cuUidplus ? mutare.numite() : null, martor);
      this._nr += dinLot;
      mutate += dinLot;
      facute += lot.length;
      progres(`Arunc în Coș: ${numar(mutate)} din ${numar(n)}`, facute / n);
    }
    this._verificaDupa(martor.dupa);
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
   * One piece of a batch, on one connection. Where the throw can be taken
   * back (the server names new UIDs: UIDPLUS), the commands that check it go
   * in the same round trip as the move: Trash's STATUS before the first batch,
   * the FETCH of the fingerprints its move must not overtake, and, behind the
   * last batch's MOVE, Trash's STATUS after it. A server that ran them in
   * another order than sent would show counts or fingerprints that do not fit,
   * and the throw would only not be recorded.
   */
  private async _mutaBucata(c: ClientImap, uidValidity: number, m: MutareLot, martor: _Martor, ultimul: boolean): Promise<number> {
    this.cos ??= await gasesteCosul(c);
    const cos = this.cos;
    const urmarit = c.are('UIDPLUS') && this._urme !== null;
    const inainte = urmarit && martor.inainte === undefined ? _fara(statusSauNimic(c, cos)) : null;
    const lipsa = urmarit ? m.uiduri.filter((u) => !martor.amprente.has(u)) : [];
    const date = lipsa.length > 0 ? c.uidFetchDate(lipsa, _IN_SIR).catch((): DateMesaj[] => []) : null;
    const inSir = ultimul && urmarit && m.intrUnaPe(c);
    const mutata = m.muta(c, cos, uidValidity, _IN_SIR);
    const dupa = inSir ? _fara(statusSauNimic(c, cos, _IN_SIR)) : null;
    const mutate = await mutata;
    if (inainte !== null) martor.inainte = await inainte;
    for (const d of (await date) ?? []) martor.amprente.set(d.uid, amprenta(d));
    // A MOVE refused on the way went down the copy path: the STATUS behind it came before the COPY.
    const dupaValid = dupa !== null && cuMove(c) ? dupa : null;
    if (ultimul && urmarit) martor.dupa = await (dupaValid ?? _fara(statusSauNimic(c, cos)));
    return mutate;
  }

  /** After the last batch: the UIDs recorded must lie below Trash's UIDNEXT then; unknown, they are checked at the undo. */
  private _verificaDupa(dupa: StatusCutie | null): void {
    const u = this._urme;
    const uidNext = dupa?.uidNext ?? null;
    if (u === null || u.plafonVerificat || dupa === null || uidNext === null) return;
    if ((dupa.uidValidity !== null && dupa.uidValidity !== u.uidValidity) || u.uiduri.some((d) => d >= uidNext)) this._urme = null;
    else u.plafonVerificat = true;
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
        : {
            cos: this.cos.cale,
            uidValidity: u.uidValidity,
            ..._ordonate(u.uiduri, u.amprente),
            ...(u.plafonVerificat ? { plafonVerificat: true } : {}),
          };
    return { nr: this._nr, urma };
  }

  private _noteazaUrmele(mutate: number, numite: UidNoi | null, martor: _Martor): void {
    const u = this._urme;
    if (u === null || mutate === 0) return;
    // The count comes from the same COPYUID whenever there is one; anything else is a batch we cannot name.
    const v = numite?.uidValidity ?? null;
    const potrivit = numite !== null && v !== null && numite.uiduri.length === mutate && (u.uidValidity ?? v) === v;
    // A new UID can only be at or above the UIDNEXT Trash had before the throw, under the same UIDVALIDITY.
    const inainte = martor.inainte ?? null;
    const prag = inainte?.uidNext ?? null;
    const plauzibil =
      potrivit &&
      inainte !== null &&
      prag !== null &&
      (inainte.uidValidity === null || inainte.uidValidity === v) &&
      numite.uiduri.every((d) => d >= prag) &&
      numite.sursa.every((s) => martor.amprente.has(s));
    if (!plauzibil) {
      this._urme = null;
      return;
    }
    u.uidValidity = v;
    u.uiduri.push(...numite.uiduri);
    for (const s of numite.sursa) u.amprente.push(martor.amprente.get(s) as number);
    u.plafonVerificat = false;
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

  /** `pastrati`: the group keys whose mail stays, whatever its age. */
  async necitite(pastrati: readonly string[] = []): Promise<number[]> {
    const criterii: CriteriuCautare[] = [{ atom: 'UNSEEN' }, { atom: 'BEFORE' }, { atom: dataImap(_VARSTA_NECITITE_ZILE) }];
    const uiduri = await cauta(this._acces, criterii);
    const pastrat = new Set(pastrati);
    return filtreaza(
      this._acces,
      uiduri,
      // The key of the analysis's groups: a kept company keeps all its sub-domains.
      (adresa) => adresa.includes('@') && !eProtejat(adresa) && !ePersonal(domeniul(adresa)) && !pastrat.has(cheie(adresa) ?? adresa),
    );
  }
}
