// The weekly tally of mails sent to Trash, for the settings' chart: the
// journal keeps 60 lines and no line for the user's applies, so it cannot
// carry twelve weeks. One small object, the last weeks only.
import { zileDupa } from '../ceas';
import type { Depozit } from '../platforma';
import { CHEI, citesteJson } from './chei';
import { eObiect } from './valori';

/** Weeks kept: the chart's twelve. */
export const SAPTAMANI_PASTRATE = 12;

export type Sursa = 'curatare' | 'aplicari';

export interface Saptamana {
  /** Its Monday, YYYY-MM-DD. */
  readonly luni: string;
  readonly curatare: number;
  readonly aplicari: number;
}

const _LUNI = /^\d{4}-\d{2}-\d{2}$/;

function _numar(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0;
}

/** The stored weeks, oldest first; unreadable members are skipped. */
export function saptamani(prefs: Depozit): Saptamana[] {
  const v = citesteJson(prefs, CHEI.saptamani);
  if (!eObiect(v)) return [];
  const rez: Saptamana[] = [];
  for (const [luni, s] of Object.entries(v)) {
    if (!_LUNI.test(luni) || !eObiect(s)) continue;
    rez.push({ luni, curatare: _numar(s.curatare), aplicari: _numar(s.aplicari) });
  }
  return rez.sort((a, b) => (a.luni < b.luni ? -1 : a.luni > b.luni ? 1 : 0));
}

/** Adds `nr` mails to the week of `luni`, from `sursa`; only the newest twelve weeks stay. */
export async function adaugaInSaptamana(prefs: Depozit, luni: string, sursa: Sursa, nr: number): Promise<void> {
  if (nr < 1) return;
  // The other context may have counted a throw since this copy was loaded.
  await prefs.reincarcaCheie(CHEI.saptamani.nume);
  const toate = saptamani(prefs);
  let a = toate.find((s) => s.luni === luni);
  if (!a) {
    a = { luni, curatare: 0, aplicari: 0 };
    toate.push(a);
    toate.sort((x, y) => (x.luni < y.luni ? -1 : x.luni > y.luni ? 1 : 0));
  }
  const i = toate.indexOf(a);
  toate[i] = { ...a, [sursa]: a[sursa] + nr };
  const v: Record<string, { curatare: number; aplicari: number }> = {};
  for (const s of toate.slice(-SAPTAMANI_PASTRATE)) v[s.luni] = { curatare: s.curatare, aplicari: s.aplicari };
  await prefs.scrie(CHEI.saptamani.nume, JSON.stringify(v));
}

/** The twelve weeks that end with the week of `luni`, oldest first; a week with no throw counts 0. */
export function ultimeleSaptamani(stocate: readonly Saptamana[], luni: string): Saptamana[] {
  const dupaLuni = new Map(stocate.map((s) => [s.luni, s]));
  const rez: Saptamana[] = [];
  for (let i = SAPTAMANI_PASTRATE - 1; i >= 0; i--) {
    const l = zileDupa(luni, -7 * i);
    if (l === null) continue;
    rez.push(dupaLuni.get(l) ?? { luni: l, curatare: 0, aplicari: 0 });
  }
  return rez;
}
