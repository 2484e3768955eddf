// How the scheduled cleaning last ended: the last run that went through every
// account, and the failure of the last run while it is the last word. The
// home screen's failure card and the settings' status lines read it.
import type { Depozit } from '../platforma';
import { CHEI, citesteJson } from './chei';
import { eObiect } from './valori';

export interface CuratareReusita {
  /** The local day it went through, YYYY-MM-DD. */
  readonly zi: string;
  /** Mails sent to Trash over all accounts. */
  readonly nr: number;
}

export interface CuratareEsuata {
  readonly zi: string;
  /** The account it failed on, when the failure belongs to one. */
  readonly email: string | null;
  /** The server refused that account's password: typing it again mends it. */
  readonly parola: boolean;
  /** The failure's own text. */
  readonly mesaj: string;
}

export interface UltimaCuratare {
  readonly reusita: CuratareReusita | null;
  readonly esec: CuratareEsuata | null;
}

const _ZI = /^\d{4}-\d{2}-\d{2}$/;

function _reusita(v: unknown): CuratareReusita | null {
  if (!eObiect(v) || typeof v.zi !== 'string' || !_ZI.test(v.zi)) return null;
  if (typeof v.nr !== 'number' || !Number.isSafeInteger(v.nr) || v.nr < 0) return null;
  return { zi: v.zi, nr: v.nr };
}

function _esec(v: unknown): CuratareEsuata | null {
  if (!eObiect(v) || typeof v.zi !== 'string' || !_ZI.test(v.zi) || typeof v.mesaj !== 'string') return null;
  const email = typeof v.email === 'string' && v.email !== '' ? v.email : null;
  return { zi: v.zi, email, parola: v.parola === true && email !== null, mesaj: v.mesaj };
}

export function ultimaCuratare(prefs: Depozit): UltimaCuratare {
  const v = citesteJson(prefs, CHEI.ultimaCuratare);
  if (!eObiect(v)) return { reusita: null, esec: null };
  return { reusita: _reusita(v.reusita), esec: _esec(v.esec) };
}

async function _scrie(prefs: Depozit, schimba: (u: UltimaCuratare) => UltimaCuratare): Promise<void> {
  // The other context may have ended a run since this copy was loaded.
  await prefs.reincarcaCheie(CHEI.ultimaCuratare.nume);
  const { reusita, esec } = schimba(ultimaCuratare(prefs));
  const v: Record<string, unknown> = {};
  if (reusita) v.reusita = reusita;
  if (esec) v.esec = esec;
  await prefs.scrie(CHEI.ultimaCuratare.nume, JSON.stringify(v));
}

/** A run went through every account: it is the last, and no failure stands. */
export function noteazaReusita(prefs: Depozit, reusita: CuratareReusita): Promise<void> {
  return _scrie(prefs, () => ({ reusita, esec: null }));
}

export function noteazaEsecul(prefs: Depozit, esec: CuratareEsuata): Promise<void> {
  return _scrie(prefs, (u) => ({ reusita: u.reusita, esec }));
}

/** Forgets the standing failure when it belongs to `email` (its password was typed again). */
export function uitaEsecul(prefs: Depozit, email: string): Promise<void> {
  if (ultimaCuratare(prefs).esec?.email !== email) return Promise.resolve();
  return _scrie(prefs, (u) => ({ reusita: u.reusita, esec: u.esec?.email === email ? null : u.esec }));
}
