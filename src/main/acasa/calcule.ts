// The figures and working sets of the results, worked out with plain loops so
// that a list of ten thousand groups costs one pass per redraw.
import { intrareValida } from '../../reguli';
import { Expeditor, Grup } from '../../motor';
import { Bifa, eAruncare } from '../bifa';
import { EXPEDITORI, forma, MAILURI, numara } from '../../numere';

export type Bife = ReadonlyMap<string, Bifa>;

export interface Rezumat {
  total: number;
  grupuri: number;
  reclame: number;
  /** Bytes of every message of the INBOX. */
  marime: number;
}

export function rezumat(grupuri: readonly Grup[]): Rezumat {
  let total = 0;
  let reclame = 0;
  let marime = 0;
  for (const g of grupuri) {
    const nr = g.nr;
    total += nr;
    marime += g.marime;
    if (g.reclama) reclame += nr;
  }
  return { total, grupuri: grupuri.length, reclame, marime };
}

/** The summary's first line: "3.000 de mailuri în Inbox". */
export function textTotal({ total }: Rezumat): string {
  return `${numara(total, MAILURI)} în Inbox`;
}

/** Its second: "de la 335 de expeditori · 2.228 de mailuri par reclame". */
export function textDeLa({ grupuri, reclame }: Rezumat): string {
  const par = forma(reclame, { unu: 'pare reclamă', multe: 'par reclame' });
  return `de la ${numara(grupuri, EXPEDITORI)} · ${numara(reclame, MAILURI)} ${par}`;
}

/** The groups by key, for the lookups of the apply button and of `_aplica`. */
export function dupaCheie(grupuri: readonly Grup[]): Map<string, Grup> {
  const harta = new Map<string, Grup>();
  for (const g of grupuri) harta.set(g.cheie, g);
  return harta;
}

export interface CifreButon {
  arunca: number;
  carantina: number;
  pastrare: number;
}

export function cifreButon(bife: Bife, grupuri: ReadonlyMap<string, Grup>): CifreButon {
  let arunca = 0;
  let carantina = 0;
  let pastrare = 0;
  for (const [cheie, b] of bife) {
    if (eAruncare(b)) arunca += grupuri.get(cheie)?.nr ?? 0;
    else if (b === Bifa.carantina) carantina += 1;
    else pastrare += 1;
  }
  return { arunca, carantina, pastrare };
}

/** The apply button's parts, each saying what its figure counts. */
export function partiButon({ arunca, carantina, pastrare }: CifreButon): string[] {
  const parti: string[] = [];
  // Each figure says what it counts: mails thrown, senders put in quarantine or kept.
  if (arunca > 0) parti.push(`Aruncă ${numara(arunca, MAILURI)} în Coș`);
  if (carantina > 0) parti.push(`${numara(carantina, EXPEDITORI)} în carantină`);
  if (pastrare > 0) parti.push(`Păstrează ${numara(pastrare, EXPEDITORI)}`);
  return parti;
}

export function textButon(cifre: CifreButon): string {
  return partiButon(cifre).join(' · ');
}

export interface Lucru {
  deAruncat: Grup[];
  /** The groups to throw whose choice is `blocheaza` (also those whose key is not stored). */
  blocate: Grup[];
  deBlocat: string[];
  deCarantina: string[];
  /** Every key chosen to keep: the kept list hides by the exact key, whatever the rules make of it. */
  dePastrat: string[];
  uiduri: number[];
  /** The size in bytes of the message under the same index of `uiduri`. */
  marimi: number[];
  /** The UIDVALIDITY of the analysis the UIDs come from. */
  uidValidity: number | null;
  atentie: string[];
}

export function lucru(bife: Bife, grupuri: ReadonlyMap<string, Grup>): Lucru {
  const l: Lucru = {
    deAruncat: [],
    blocate: [],
    deBlocat: [],
    deCarantina: [],
    dePastrat: [],
    uiduri: [],
    marimi: [],
    uidValidity: null,
    atentie: [],
  };
  for (const [cheie, b] of bife) {
    if (b === Bifa.pastreaza) {
      l.dePastrat.push(cheie);
      continue;
    }
    if (eAruncare(b)) {
      const g = grupuri.get(cheie);
      if (g) l.deAruncat.push(g);
      if (g && b === Bifa.blocheaza) l.blocate.push(g);
    }
    // A key the rules cannot match later is worthless in a list; the group is thrown all the same.
    if (!intrareValida(cheie)) continue;
    if (b === Bifa.blocheaza) l.deBlocat.push(cheie);
    else if (b === Bifa.carantina) l.deCarantina.push(cheie);
  }
  for (const g of l.deAruncat) {
    l.uidValidity ??= g.uidValidity;
    for (const e of g.expeditori) {
      e.uiduri.forEach((uid, i) => {
        l.uiduri.push(uid);
        l.marimi.push(e.marimi[i] ?? 0);
      });
    }
    if (g.protejat) l.atentie.push(g.nume);
  }
  return l;
}

/** The bytes of the first `n` messages of the work: what a throw that moved `n` sent to Trash. */
export function marimeaPrimelor(l: Lucru, n: number): number {
  let s = 0;
  for (let i = 0; i < n && i < l.marimi.length; i++) s += l.marimi[i];
  return s;
}

/**
 * Ticks `sterge` on company groups that look like adverts or send a lot;
 * people, protected senders and kept ones (stored in `pastrati`, or chosen to
 * keep) are left alone. `grupuri`: what the list shows, filter and search
 * applied. `bife` itself when every such group had that tick already:
 * nothing was left to tick.
 */
export function cuReclameleBifate(bife: Bife, grupuri: readonly Grup[], pastrati: ReadonlySet<string> = new Set()): Bife {
  let noi: Map<string, Bifa> | null = null;
  for (const g of grupuri) {
    if (g.protejat) continue;
    if (g.cheie.includes('@')) continue;
    if (pastrati.has(g.cheie) || bife.get(g.cheie) === Bifa.pastreaza) continue;
    if (!(g.reclama || g.nr >= 20) || bife.get(g.cheie) === Bifa.sterge) continue;
    noi ??= new Map(bife);
    noi.set(g.cheie, Bifa.sterge);
  }
  return noi ?? bife;
}

/** The choices of a new analysis: those made on groups it still has, in their order. */
export function bifeRamase(bife: Bife, grupuri: readonly Grup[]): Bife {
  if (bife.size === 0) return bife;
  const chei = new Set(grupuri.map((g) => g.cheie));
  const ramase = new Map<string, Bifa>();
  for (const [cheie, b] of bife) if (chei.has(cheie)) ramase.set(cheie, b);
  return ramase;
}

/**
 * The groups after `mutate` left the INBOX. Changed groups are new objects, so
 * rows drawn from the old ones are redrawn; emptied groups are dropped.
 */
export function faraMutate(grupuri: readonly Grup[], aruncate: readonly Grup[], mutate: ReadonlySet<number>): Grup[] {
  if (mutate.size === 0) return [...grupuri];
  const atinse = new Set(aruncate);
  const rezultat: Grup[] = [];
  for (const g of grupuri) {
    if (!atinse.has(g)) {
      rezultat.push(g);
      continue;
    }
    const nou = new Grup(g.cheie, g.uidValidity);
    for (const e of g.expeditori) {
      const copie = new Expeditor(e.adresa);
      copie.nume = e.nume;
      copie.reclame = e.reclame;
      e.uiduri.forEach((u, i) => {
        if (mutate.has(u)) return;
        copie.uiduri.push(u);
        copie.marimi.push(e.marimi[i] ?? 0);
      });
      nou.expeditori.push(copie);
    }
    if (nou.nr > 0) rezultat.push(nou);
  }
  return rezultat;
}
