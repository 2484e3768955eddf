// The cleaning run (Mondays from the scheduler, at once from the settings) and
// the background entry point that the scheduler starts.
import { acum, azi, miezulNoptii } from './ceas';
import { linieCuratare, linieEsecProgramat } from './liniiJurnal';
import { motorNou } from './motor/fabrica';
import { platforma } from './platforma';
import { SARCINA_LUNI } from './platforma/planificatorSarcina';
import { Stare } from './stare';
import type { Cont } from './cont';

const _PERIOADA_SECUNDE = 12 * 60 * 60;
const _ZI_MS = 24 * 60 * 60 * 1000;
// Whole days from the last old-unread run's midnight before the next one: the
// Monday two weeks on is 13 even when a 23-hour day (summer time) lies
// between, and the Monday after is only 7.
const _ZILE_INTRE_NECITITE = 13;
/** Monday, as `Date.getDay` numbers it. */
const _ZIUA_LUNII = 1;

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

const _faraProgres = () => {};

async function _curataContul(stare: Stare, cont: Cont, cuNecitite: boolean): Promise<void> {
  const motor = motorNou(cont);
  try {
    const uiduri = new Set<number>();
    for (const u of await motor.deLa(stare.blocati(cont.email))) uiduri.add(u);
    for (const u of await motor.deLa(stare.carantina(cont.email), { zile: 7 })) uiduri.add(u);
    if (cuNecitite) for (const u of await motor.necitite()) uiduri.add(u);
    const n = await motor.arunca([...uiduri], _faraProgres);
    // The home screen offers to bring it back.
    await stare.noteazaAruncarea(cont.email, motor.aruncate);
    await stare.noteaza(linieCuratare(cont.email, n, cuNecitite));
  } catch (e) {
    // What went before the failure can be brought back all the same.
    await stare.noteazaAruncarea(cont.email, motor.aruncate).catch(() => undefined);
    throw e;
  } finally {
    await motor.inchide();
  }
}

/**
 * The cleaning run over every stored account. From the scheduler (`acum` false)
 * it acts only on Mondays with the switch on, once per day; `acum` true is the
 * user's own run. Fails with the first account's failure; later accounts wait.
 */
export async function tidoraProgramata(stare: Stare, { acum: eAcum = false }: { acum?: boolean } = {}): Promise<void> {
  const moment = acum();
  if (!eAcum) {
    if (!stare.tidoraLuni || moment.getDay() !== _ZIUA_LUNII) return;
    if (stare.ultimaLuni === azi()) return;
  }
  const cuNecitite = _necititeVechi(stare, eAcum, moment);
  for (const cont of stare.conturi) await _curataContul(stare, cont, cuNecitite);
  if (!eAcum) await stare.setUltimaLuni(azi());
  if (cuNecitite) await stare.setUltimeleNecitite(azi());
}

/** Registers the periodic task (kept as it is when already registered), or cancels it. */
export async function programeaza(on: boolean): Promise<void> {
  const planificator = platforma().planificator;
  if (on) await planificator.inregistreaza({ nume: SARCINA_LUNI, perioadaSecunde: _PERIOADA_SECUNDE, cuRetea: true });
  else await planificator.anuleaza(SARCINA_LUNI);
}

async function _laRulare(): Promise<boolean> {
  // The toolkit needs no preparing in a React Native context: the headless
  // start runs the same bundle, which has chosen the platform already.
  const stare = await Stare.incarca();
  try {
    await tidoraProgramata(stare);
  } catch (e) {
    await stare.noteaza(linieEsecProgramat(e));
  }
  // Success also after a failure: the next try is the next period, not an early retry.
  return true;
}

/** The background entry point: hands the scheduler's executor the run handler. */
export function callbackDispatcher(): void {
  platforma().planificator.executa(_laRulare);
}
