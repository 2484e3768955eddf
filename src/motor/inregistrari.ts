// What each analysed UID contributed, as one run builds it: the sender forms
// (address and display name) met so far, the codes of the UIDs a stored
// analysis already knows, and, at the end, the new analysis in its stored
// form, holding only the forms its UIDs still use.
import { BIT_CATEGORIE, BIT_RECLAMA, IndexUiduri, type AnalizaSalvata } from './analizaSalvata';

export class TabelInregistrari {
  private readonly _adrese: string[];
  private readonly _nume: string[];
  private readonly _forme: number[];
  private readonly _dupaAdresa = new Map<string, number>();
  private readonly _dupaNume = new Map<string, number>();
  /** Per address index, its forms by name index. */
  private readonly _formeAdresei = new Map<number, Map<number, number>>();
  private readonly _index: IndexUiduri | null;

  constructor(private readonly _salvata: AnalizaSalvata | null) {
    this._adrese = _salvata ? [..._salvata.adrese] : [];
    this._nume = _salvata ? [..._salvata.nume] : [];
    this._forme = _salvata ? [..._salvata.forme] : [];
    this._adrese.forEach((a, i) => this._dupaAdresa.set(a, i));
    this._nume.forEach((n, i) => this._dupaNume.set(n, i));
    for (let f = 0; f < this._forme.length / 2; f++) this._formeLa(this._forme[2 * f]).set(this._forme[2 * f + 1], f);
    this._index = _salvata ? IndexUiduri.din(_salvata.uiduri) : null;
  }

  /** The stored code of `uid` (its form × 4 + bits), or -1 when the stored analysis does not know it. */
  codSalvat(uid: number): number {
    const p = this._index === null ? -1 : this._index.pozitie(uid);
    return p < 0 ? -1 : (this._salvata as AnalizaSalvata).coduri[p];
  }

  /** The stored size of `uid` in bytes (0 when the stored analysis does not know it). */
  marimeSalvata(uid: number): number {
    const p = this._index === null ? -1 : this._index.pozitie(uid);
    return p < 0 ? 0 : (this._salvata as AnalizaSalvata).marimi[p];
  }

  /** The form of a sender address with a display name, made when new. */
  forma(adresa: string, nume: string): number {
    const a = _indice(this._dupaAdresa, this._adrese, adresa);
    const n = _indice(this._dupaNume, this._nume, nume);
    const dupaNume = this._formeLa(a);
    let f = dupaNume.get(n);
    if (f === undefined) {
      f = this._forme.length / 2;
      this._forme.push(a, n);
      dupaNume.set(n, f);
    }
    return f;
  }

  /**
   * The analysis of `uiduri`, in their order, each with its code (-1: no
   * message, left out), the category bit set from `categorii`; the tables
   * hold only what these UIDs use.
   */
  analiza(
    antet: { email: string; uidValidity: number; timp: number; vedereIntreaga?: boolean },
    uiduri: readonly number[],
    coduri: Int32Array,
    marimi: Float64Array,
    categorii: ReadonlySet<number>,
  ): AnalizaSalvata {
    const formaNoua = new Int32Array(this._forme.length / 2).fill(-1);
    const adresaNoua = new Int32Array(this._adrese.length).fill(-1);
    const numeNou = new Int32Array(this._nume.length).fill(-1);
    const adrese: string[] = [];
    const nume: string[] = [];
    const forme: number[] = [];
    const pastrate: number[] = [];
    const coduriNoi: number[] = [];
    const marimiNoi: number[] = [];
    for (let i = 0; i < uiduri.length; i++) {
      const cod = coduri[i];
      if (cod < 0) continue;
      const f = cod >>> 2;
      let g = formaNoua[f];
      if (g < 0) {
        const a = this._forme[2 * f];
        const n = this._forme[2 * f + 1];
        if (adresaNoua[a] < 0) adresaNoua[a] = adrese.push(this._adrese[a]) - 1;
        if (numeNou[n] < 0) numeNou[n] = nume.push(this._nume[n]) - 1;
        g = formaNoua[f] = forme.length / 2;
        forme.push(adresaNoua[a], numeNou[n]);
      }
      const uid = uiduri[i];
      pastrate.push(uid);
      coduriNoi.push(g * 4 + (cod & BIT_RECLAMA) + (categorii.has(uid) ? BIT_CATEGORIE : 0));
      marimiNoi.push(marimi[i]);
    }
    return { ...antet, adrese, nume, forme, uiduri: pastrate, coduri: coduriNoi, marimi: marimiNoi };
  }

  private _formeLa(a: number): Map<number, number> {
    let m = this._formeAdresei.get(a);
    if (m === undefined) {
      m = new Map();
      this._formeAdresei.set(a, m);
    }
    return m;
  }
}

function _indice(dupa: Map<string, number>, lista: string[], s: string): number {
  let i = dupa.get(s);
  if (i === undefined) {
    i = lista.push(s) - 1;
    dupa.set(s, i);
  }
  return i;
}
