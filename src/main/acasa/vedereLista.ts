// Finding a sender among thousands: the search over names, keys and
// addresses (case and diacritics ignored), the filters with their counts and
// the three orders. Everything that depends on the groups alone is worked
// out once per analysis, so a keystroke costs one pass over the groups.
import type { Grup } from '../../motor';
import type { Bife } from './calcule';

export type Filtru = 'toate' | 'reclame' | 'persoane' | 'importante' | 'alese';
export type Ordine = 'mailuri' | 'spatiu' | 'nume';

export const FILTRE: readonly Filtru[] = ['toate', 'reclame', 'persoane', 'importante', 'alese'];
export const TEXT_FILTRU: Readonly<Record<Filtru, string>> = {
  toate: 'Toate',
  reclame: 'Reclame',
  persoane: 'Persoane',
  importante: 'Importante',
  alese: 'Alese',
};
export const ORDINI: readonly Ordine[] = ['mailuri', 'spatiu', 'nume'];
export const TEXT_ORDINE: Readonly<Record<Ordine, string>> = {
  mailuri: 'După mailuri',
  spatiu: 'După spațiu',
  nume: 'După nume',
};

/** What a group is, as its row's tag from the rules says it: the first that applies. */
export type Fel = 'importante' | 'persoane' | 'reclame' | null;

export function felGrup(g: Grup): Fel {
  if (g.protejat) return 'importante';
  if (g.cheie.includes('@')) return 'persoane';
  return g.reclama ? 'reclame' : null;
}

// Letters whose base NFD may not give: Romanian's comma and cedilla forms first.
const _LITERE: Readonly<Record<string, string>> = {
  ă: 'a', â: 'a', î: 'i', ș: 's', ş: 's', ț: 't', ţ: 't', ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', đ: 'd', ł: 'l', ı: 'i',
};
const _SEMNE = /[\u0300-\u036f]/g;
const _ALTE_LITERE = /[ăâîșşțţßæœøđłı]/g;
const _areNormalizare = typeof ''.normalize === 'function';

/** Lower case, without diacritics: "Poșta Română" → "posta romana". */
export function faraDiacritice(text: string): string {
  let t = text.toLowerCase().replace(_ALTE_LITERE, (c) => _LITERE[c] ?? c);
  // Other marks come off where the platform decomposes; Romanian's are done above either way.
  if (_areNormalizare) t = t.normalize('NFD').replace(_SEMNE, '');
  return t;
}

interface _Intrare {
  readonly g: Grup;
  /** Names, key and addresses, without diacritics, one per line. */
  readonly text: string;
  readonly fel: Fel;
}

/** The groups of one analysis with what the search and the orders need of them. */
export interface IndexGrupuri {
  readonly toate: readonly Grup[];
  /** The entries in each order; filtering walks one of them and keeps its order. */
  readonly ordine: Readonly<Record<Ordine, readonly _Intrare[]>>;
  /** The entries by group key: counting the chosen groups walks the choices, not the groups. */
  readonly dupaCheie: ReadonlyMap<string, _Intrare>;
}

export function indexeaza(grupuri: readonly Grup[]): IndexGrupuri {
  const intrari = grupuri.map((g, i) => {
    const parti = [g.cheie];
    let marime = 0;
    // The group's name as its getter gives it (the first sender's that has one), found on the same walk.
    let primul = '';
    for (const e of g.expeditori) {
      parti.push(e.adresa);
      if (e.nume !== '') parti.push(e.nume);
      if (primul === '') primul = e.nume;
      marime += e.marime;
    }
    const nume = faraDiacritice(primul === '' ? g.cheie : primul);
    return { g, i, nr: g.nr, marime, nume, text: faraDiacritice(parti.join('\n')), fel: felGrup(g) };
  });
  // The analysis's order (most mail first) is kept for equal figures.
  const dupa = (cmp: (a: (typeof intrari)[number], b: (typeof intrari)[number]) => number) =>
    [...intrari].sort((a, b) => cmp(a, b) || a.i - b.i);
  return {
    toate: grupuri,
    dupaCheie: new Map(intrari.map((x) => [x.g.cheie, x])),
    ordine: {
      mailuri: intrari,
      spatiu: dupa((a, b) => b.marime - a.marime),
      nume: dupa((a, b) => (a.nume < b.nume ? -1 : a.nume > b.nume ? 1 : 0)),
    },
  };
}

/** What the user asked of the list: kept by the screen, so a run's busy view does not lose it. */
export interface Alegeri {
  cautare: string;
  filtru: Filtru;
  ordine: Ordine;
}

export const ALEGERI_INITIALE: Alegeri = { cautare: '', filtru: 'toate', ordine: 'mailuri' };

export interface Cerere {
  cautare: string;
  filtru: Filtru;
  ordine: Ordine;
  bife: Bife;
  /** The account's kept keys: their groups are not shown. */
  pastrati: ReadonlySet<string>;
}

export interface Vedere {
  /** The groups shown, in the chosen order. */
  grupuri: Grup[];
  /** For each filter, how many groups it would show with the same search. */
  numar: Record<Filtru, number>;
  /** Groups of the analysis that are kept, so never shown. */
  ascunse: number;
}

/** How many of the chosen groups the search shows, kept ones aside: the "Alese" filter's count. */
export function numarAlese(index: IndexGrupuri, c: Pick<Cerere, 'cautare' | 'pastrati'>, bife: Bife): number {
  const cautat = faraDiacritice(c.cautare.trim());
  let n = 0;
  for (const cheie of bife.keys()) {
    const x = index.dupaCheie.get(cheie);
    if (x !== undefined && !c.pastrati.has(cheie) && (cautat === '' || x.text.includes(cautat))) n++;
  }
  return n;
}

function _inFiltru(f: Filtru, fel: Fel, aleasa: boolean): boolean {
  if (f === 'toate') return true;
  if (f === 'alese') return aleasa;
  return fel === f;
}

export function vedere(index: IndexGrupuri, c: Cerere): Vedere {
  const cautat = faraDiacritice(c.cautare.trim());
  const numar: Record<Filtru, number> = { toate: 0, reclame: 0, persoane: 0, importante: 0, alese: 0 };
  const grupuri: Grup[] = [];
  let ascunse = 0;
  for (const x of index.ordine[c.ordine]) {
    if (c.pastrati.has(x.g.cheie)) {
      ascunse++;
      continue;
    }
    if (cautat !== '' && !x.text.includes(cautat)) continue;
    numar.toate++;
    if (x.fel !== null) numar[x.fel]++;
    if (_inFiltru(c.filtru, x.fel, c.bife.has(x.g.cheie))) grupuri.push(x.g);
  }
  numar.alese = numarAlese(index, c, c.bife);
  return { grupuri, numar, ascunse };
}

/** Whether the list shows less than every group that is not kept. */
export function eRestransa(c: Pick<Cerere, 'cautare' | 'filtru'>): boolean {
  return c.filtru !== 'toate' || c.cautare.trim() !== '';
}
