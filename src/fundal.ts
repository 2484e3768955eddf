// The cleaning run (due each week from Monday, from the scheduler or the app's
// start; at once from the settings) and the background entry point that the
// scheduler starts.
import { acum, azi, luniaSaptamanii, miezulNoptii } from './ceas';
import { linieEsecAcum, linieEsecProgramat } from './liniiJurnal';
import { EroareLogin, EroareMail } from './motor';
import { motorNou } from './motor/fabrica';
import { platforma } from './platforma';
import { SARCINA_LUNI } from './platforma/planificatorSarcina';
import { aruncaPlanul, planulContului, type PlanCont, type PlanCuratare } from './planCuratare';
import { Stare } from './stare';
import type { Cont } from './cont';

const _PERIOADA_SECUNDE = 12 * 60 * 60;
const _ZI_MS = 24 * 60 * 60 * 1000;
// Whole days from the last old-unread run's midnight before the next one: the
// Monday two weeks on is 13 even when a 23-hour day (summer time) lies
// between, and the Monday after is only 7.
const _ZILE_INTRE_NECITITE = 13;

function _necititeVechi(stare: Stare, eAcum: boolean, moment: Date): boolean {
  if (!stare.necititeVechi) return false;
  if (eAcum) return true;
  const ultima = stare.ultimeleNecitite;
  if (ultima === undefined) return true;
  // A stored value that is no date would otherwise stop this cleaning for good.
  const inceput = miezulNoptii(ultima);
  if (!inceput) return true;
  return Math.trunc((moment.getTime() - inceput.getTime()) / _ZI_MS) >= _ZILE_INTRE_NECITITE;
}

/**
 * The week's run is due: the switch is on and no run has gone through since
 * this week's Monday. A phone's scheduler may skip a Monday; the first start
 * on any later day of the week does it.
 */
export function eDatorata(stare: Stare, moment: Date = acum()): boolean {
  return stare.tidoraLuni && stare.ultimaLuni !== luniaSaptamanii(moment);
}

/** What a run that went through did: each account's journal line, and the mails sent to Trash. */
export interface BilantCuratare {
  readonly linii: readonly string[];
  readonly nr: number;
}

async function _curataContul(stare: Stare, cont: Cont, cuNecitite: boolean): Promise<{ linie: string; nr: number }> {
  const motor = motorNou(cont);
  try {
    return await aruncaPlanul(stare, motor, await planulContului(stare, motor, cuNecitite), cuNecitite);
  } finally {
    await motor.inchide();
  }
}

function _textEsec(e: unknown): string {
  if (e instanceof EroareMail) return e.mesaj;
  return e instanceof Error ? e.message : String(e);
}

/**
 * The cleaning run over every stored account. Without `acum` it acts only
 * when the week's run is due (see `eDatorata`), and gives null when it is
 * not; `acum` true is the user's own run. Fails with the first account's
 * failure; later accounts wait.
 */
export async function tidoraProgramata(stare: Stare, { acum: eAcum = false }: { acum?: boolean } = {}): Promise<BilantCuratare | null> {
  const moment = acum();
  if (!eAcum && !eDatorata(stare, moment)) return null;
  const cuNecitite = _necititeVechi(stare, eAcum, moment);
  const linii: string[] = [];
  let nr = 0;
  for (const cont of stare.conturi) {
    try {
      const r = await _curataContul(stare, cont, cuNecitite);
      linii.push(r.linie);
      nr += r.nr;
    } catch (e) {
      // Told on the home screen until a run goes through; the user's own run is seen failing.
      if (!eAcum) {
        const parola = e instanceof EroareLogin;
        await stare.noteazaEsecul({ zi: azi(), email: cont.email, parola, mesaj: _textEsec(e) }).catch(() => undefined);
      }
      throw e;
    }
  }
  if (!eAcum) {
    await stare.setUltimaLuni(luniaSaptamanii(moment));
    await stare.noteazaReusita({ zi: azi(), nr });
  }
  if (cuNecitite) await stare.setUltimeleNecitite(azi());
  return { linii, nr };
}

/** How a scheduled run ended, as the home screen tells it. */
export type SfarsitProgramat =
  | { readonly tip: 'nedatorata' }
  | { readonly tip: 'facuta'; readonly bilant: BilantCuratare }
  | { readonly tip: 'esec'; readonly linie: string };

/**
 * The scheduled run as both its starts make it, the background task's and
 * the app's: a failure is journalled with the day and goes no further.
 */
export async function curataSaptamana(stare: Stare): Promise<SfarsitProgramat> {
  try {
    const bilant = await tidoraProgramata(stare);
    return bilant ? { tip: 'facuta', bilant } : { tip: 'nedatorata' };
  } catch (e) {
    const linie = linieEsecProgramat(e);
    await stare.noteaza(linie);
    return { tip: 'esec', linie };
  }
}

/**
 * Clean now, first half: what every account would lose, counted with the
 * run's own searches; nothing moves. Each account's engine is closed.
 */
export async function numaraCuratarea(stare: Stare): Promise<PlanCuratare> {
  const cuNecitite = _necititeVechi(stare, true, acum());
  const conturi: PlanCont[] = [];
  for (const cont of stare.conturi) {
    const motor = motorNou(cont);
    try {
      conturi.push(await planulContului(stare, motor, cuNecitite));
    } finally {
      await motor.inchide();
    }
  }
  return { cuNecitite, conturi };
}

/**
 * Clean now, second half, after the user said yes: throws exactly what was
 * counted, account by account, each with its journal line. A failure is
 * journalled as the settings have always done, and given back.
 */
export async function aruncaCuratarea(stare: Stare, plan: PlanCuratare): Promise<string | null> {
  try {
    for (const p of plan.conturi) {
      const motor = motorNou(p.cont);
      try {
        await aruncaPlanul(stare, motor, p, plan.cuNecitite, { subValiditate: true });
      } finally {
        await motor.inchide();
      }
    }
    if (plan.cuNecitite) await stare.setUltimeleNecitite(azi());
    return null;
  } catch (e) {
    const linie = linieEsecAcum(e);
    await stare.noteaza(linie);
    return linie;
  }
}

/** Registers the periodic task (kept as it is when already registered), or cancels it. */
export async function programeaza(on: boolean): Promise<void> {
  const planificator = platforma().planificator;
  if (on) await planificator.inregistreaza({ nume: SARCINA_LUNI, perioadaSecunde: _PERIOADA_SECUNDE, cuRetea: true });
  else await planificator.anuleaza(SARCINA_LUNI);
}

/** The Monday switch turned: stored, then the task kept while either switch is on. */
export async function comutaLuni(stare: Stare, on: boolean): Promise<void> {
  await stare.setTidoraLuni(on);
  await programeaza(on || stare.necititeVechi);
}

/** The old-unread switch turned, the same way. */
export async function comutaNecitite(stare: Stare, on: boolean): Promise<void> {
  await stare.setNecititeVechi(on);
  await programeaza(on || stare.tidoraLuni);
}

async function _laRulare(): Promise<boolean> {
  // The toolkit needs no preparing in a React Native context: the headless
  // start runs the same bundle, which has chosen the platform already.
  const stare = await Stare.incarca();
  await curataSaptamana(stare);
  // Success also after a failure: the next try is the next period, not an early retry.
  return true;
}

/** The background entry point: hands the scheduler's executor the run handler. */
export function callbackDispatcher(): void {
  platforma().planificator.executa(_laRulare);
}
