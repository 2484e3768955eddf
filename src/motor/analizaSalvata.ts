// The last analysis of an account as it is kept between runs: what each
// analysed UID contributed (its sender's address and display name, and whether
// it counted as an advert), under the INBOX's UIDVALIDITY, with the time it was
// made, and each message's size. It is both the results shown when the app opens and what the next
// analysis builds on. Read defensively: anything that is not exactly this
// version's form is no stored analysis at all, so the next run is a full one.
import { UID_MAXIM } from '../imap/limite';
import type { DepozitAnalize } from '../platforma';

/**
 * The form's version. Bump it whenever what a record holds changes, or the
 * rules behind its bits do (`eReclama`): an older analysis is then dropped.
 */
export const VERSIUNE_ANALIZA = 2;

/** A record's bits beside its sender form: `cod = forma * 4 + bits`. */
export const BIT_RECLAMA = 1;
/** Filed under Gmail's Promotions or Social at the time of the analysis (searched again by each run). */
export const BIT_CATEGORIE = 2;

export interface AnalizaSalvata {
  readonly email: string;
  readonly uidValidity: number;
  /** When the analysis was made, ms since 1970. */
  readonly timp: number;
  /** It saw the whole INBOX by UID (UID-only mode): no limit of the server's cut it short. Absent: not known to. */
  readonly vedereIntreaga?: boolean;
  readonly adrese: readonly string[];
  readonly nume: readonly string[];
  /** Sender forms, flattened: form f is (address `forme[2f]`, display name `forme[2f + 1]`). */
  readonly forme: readonly number[];
  /** The INBOX's UIDs in the order the search listed them. */
  readonly uiduri: readonly number[];
  /** Per UID: its form × 4 + BIT_CATEGORIE + BIT_RECLAMA. */
  readonly coduri: readonly number[];
  /** Per UID: its RFC822.SIZE in bytes (0 when the server gave none). Since version 2. */
  readonly marimi: readonly number[];
}

/** The text kept for `a`: JSON, UIDs as differences from the one before (mostly 1). */
export function scrieAnaliza(a: AnalizaSalvata): string {
  const diferente = new Array<number>(a.uiduri.length);
  let inainte = 0;
  for (let i = 0; i < a.uiduri.length; i++) {
    diferente[i] = a.uiduri[i] - inainte;
    inainte = a.uiduri[i];
  }
  return JSON.stringify({
    versiune: VERSIUNE_ANALIZA,
    email: a.email,
    uidValidity: a.uidValidity,
    timp: a.timp,
    ...(a.vedereIntreaga === true ? { vedereIntreaga: true } : {}),
    adrese: a.adrese,
    nume: a.nume,
    forme: a.forme,
    uiduri: diferente,
    coduri: a.coduri,
    marimi: a.marimi,
  });
}

const _eIntreg = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

const _eTexte = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The analysis `text` holds for `email`, or null when it is not one of this version, for that account, whole and consistent. */
export function citesteAnaliza(text: string, email: string): AnalizaSalvata | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (o.versiune !== VERSIUNE_ANALIZA || o.email !== email) return null;
  if (!_eIntreg(o.uidValidity, 1, UID_MAXIM) || typeof o.timp !== 'number' || !Number.isFinite(o.timp)) return null;
  const { adrese, nume, forme, uiduri: diferente, coduri, marimi } = o;
  if (!_eTexte(adrese) || !_eTexte(nume) || !Array.isArray(forme) || !Array.isArray(diferente) || !Array.isArray(coduri)) return null;
  if (!Array.isArray(marimi) || marimi.length !== coduri.length || !marimi.every((m) => _eIntreg(m, 0, Number.MAX_SAFE_INTEGER))) return null;
  if (forme.length % 2 !== 0 || diferente.length !== coduri.length) return null;
  for (let i = 0; i < forme.length; i += 2) {
    if (!_eIntreg(forme[i], 0, adrese.length - 1) || !_eIntreg(forme[i + 1], 0, nume.length - 1)) return null;
  }
  const maximCod = (forme.length / 2) * 4 - 1;
  const uiduri = new Array<number>(diferente.length);
  let uid = 0;
  for (let i = 0; i < diferente.length; i++) {
    const d = diferente[i];
    if (typeof d !== 'number' || !Number.isInteger(d)) return null;
    uid += d;
    if (!_eIntreg(uid, 1, UID_MAXIM) || !_eIntreg(coduri[i], 0, maximCod)) return null;
    uiduri[i] = uid;
  }
  const a: AnalizaSalvata = {
    email,
    uidValidity: o.uidValidity,
    timp: o.timp,
    ...(o.vedereIntreaga === true ? { vedereIntreaga: true } : {}),
    adrese,
    nume,
    forme: forme as number[],
    uiduri,
    coduri: coduri as number[],
    marimi: marimi as number[],
  };
  // A UID listed twice would be counted twice: no search gives that.
  return IndexUiduri.din(a.uiduri) === null ? null : a;
}

/** The stored analysis of `email`, or null when there is none or it cannot be read. */
export async function analizaSalvata(depozit: DepozitAnalize, email: string): Promise<AnalizaSalvata | null> {
  let text: string | null;
  try {
    text = await depozit.citeste(email);
  } catch {
    return null;
  }
  return text === null ? null : citesteAnaliza(text, email);
}

/** Keeps `a` as the account's analysis; a store that fails costs only the next run's bytes. */
export async function pastreazaAnaliza(depozit: DepozitAnalize, a: AnalizaSalvata): Promise<void> {
  try {
    await depozit.scrie(a.email, scrieAnaliza(a));
  } catch {
    // The results are still returned; the next analysis reads everything again.
  }
}

/**
 * After a throw: the moved UIDs leave the stored analysis of `email` when it
 * is the one they were read under, so the results shown at the next start are
 * those left in the list. The time stays the analysis's.
 */
export async function faraUiduri(depozit: DepozitAnalize, email: string, uidValidity: number | null, mutate: readonly number[]): Promise<void> {
  if (mutate.length === 0) return;
  const a = await analizaSalvata(depozit, email);
  if (a === null || a.uidValidity !== uidValidity) return;
  const scoase = new Set(mutate);
  const uiduri: number[] = [];
  const coduri: number[] = [];
  const marimi: number[] = [];
  for (let i = 0; i < a.uiduri.length; i++) {
    if (scoase.has(a.uiduri[i])) continue;
    uiduri.push(a.uiduri[i]);
    coduri.push(a.coduri[i]);
    marimi.push(a.marimi[i]);
  }
  await pastreazaAnaliza(depozit, { ...a, uiduri, coduri, marimi });
}

/** Finds a UID's position in a stored list: binary search over it or over its sorted order. */
export class IndexUiduri {
  private constructor(
    private readonly _uiduri: readonly number[],
    /** Positions in UID order; null when the list is already ascending. */
    private readonly _ordine: Uint32Array | null,
  ) {}

  /** The index, or null when a UID is listed twice. */
  static din(uiduri: readonly number[]): IndexUiduri | null {
    let crescator = true;
    for (let i = 1; i < uiduri.length && crescator; i++) crescator = uiduri[i - 1] < uiduri[i];
    if (crescator) return new IndexUiduri(uiduri, null);
    const ordine = Uint32Array.from(uiduri.keys()).sort((x, y) => uiduri[x] - uiduri[y]);
    for (let i = 1; i < ordine.length; i++) if (uiduri[ordine[i - 1]] === uiduri[ordine[i]]) return null;
    return new IndexUiduri(uiduri, ordine);
  }

  /** The position of `uid` in the list, or -1. */
  pozitie(uid: number): number {
    const u = this._uiduri;
    const o = this._ordine;
    let jos = 0;
    let sus = u.length - 1;
    while (jos <= sus) {
      const m = (jos + sus) >>> 1;
      const p = o === null ? m : o[m];
      const x = u[p];
      if (x === uid) return p;
      if (x < uid) jos = m + 1;
      else sus = m - 1;
    }
    return -1;
  }
}
