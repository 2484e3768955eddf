// What the home screen and the settings say about the weekly cleaning: how it
// last ended, when it is due, and the question before clean now.
import { acum, luniaSaptamanii, zileDupa } from '../../ceas';
import { MOTIVE, totalPlan, type Motiv, type PlanCuratare } from '../../planCuratare';
import type { CuratareEsuata, CuratareReusita } from '../../stare';
import { forma, MAILURI, numara, SAPTAMANI } from '../../numere';
import { textZi } from './moment';

export const TEXT_CURAT_SAPTAMANA = 'Fac curățenia săptămânii…';
export const TEXT_NIMIC_DE_ARUNCAT = 'Nu e nimic de aruncat acum.';

/** The home screen's failure card. */
export function textCardEsec(e: CuratareEsuata): string {
  if (e.parola && e.email !== null) return `Curățenia de luni n-a putut intra în ${e.email}: parola nu mai e bună.`;
  return e.mesaj;
}

export function textUltima(r: CuratareReusita): string {
  return `Ultima: ${textZi(r.zi)} · ${numara(r.nr, MAILURI)} în Coș`;
}

/** `eDatorata`: this week's run has not gone through yet, so it is this week's Monday. */
export function textUrmatoarea(eDatorata: boolean, moment: Date = acum()): string {
  const luni = luniaSaptamanii(moment);
  return `Următoarea: de ${textZi(eDatorata ? luni : (zileDupa(luni, 7) ?? luni))}`;
}

export function textEsecSetari(e: CuratareEsuata): string {
  const ce = e.parola && e.email !== null ? `n-a putut intra în ${e.email}, parola nu mai e bună.` : e.mesaj;
  return `A picat ${textZi(e.zi)}: ${ce}`;
}

const _MOTIV: Record<Motiv, string> = { blocati: 'blocați', carantina: 'carantină', necitite: 'necitite vechi' };

export function titluCuratare(p: PlanCuratare): string {
  const n = totalPlan(p);
  return `${numara(n, MAILURI)} ${forma(n, { unu: 'merge', multe: 'merg' })} în Coș`;
}

/** One line per account and reason that throws something. */
export function liniiCuratare(p: PlanCuratare): string[] {
  const linii: string[] = [];
  for (const c of p.conturi) {
    for (const m of MOTIVE) {
      const n = c.uiduri[m].length;
      if (n > 0) linii.push(`${c.cont.email} · ${_MOTIV[m]}: ${numara(n, MAILURI)}`);
    }
  }
  return linii;
}

/** The chart's text equivalent. */
export function textGrafic(total: number, saptamani: number): string {
  return `În ultimele ${numara(saptamani, SAPTAMANI)}: ${numara(total, MAILURI)} în Coș`;
}
