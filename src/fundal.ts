// The cleaning run (Mondays from the scheduler, at once from the settings) and
// the background entry point that the scheduler starts.
import { acum } from './ceas';
import { platforma } from './platforma';
import { SARCINA_LUNI } from './platforma/planificatorSarcina';
import { EroareMail, Motor } from './motor';
import { Stare } from './stare';
import type { Cont } from './stare';

const _PERIOADA_SECUNDE = 12 * 60 * 60;
const _ZI_MS = 24 * 60 * 60 * 1000;
// Whole days from the last old-unread run's midnight before the next one: the
// Monday two weeks on is 13 even when a 23-hour day (summer time) lies
// between, and the Monday after is only 7.
const _ZILE_INTRE_NECITITE = 13;
/** Monday, as `Date.getDay` numbers it. */
const _ZIUA_LUNII = 1;

export type FabricaMotor = (cont: Cont) => Motor;

const _fabricaImplicita: FabricaMotor = (cont) => new Motor(cont);
let _fabrica: FabricaMotor = _fabricaImplicita;

/** Tests: how the run makes its engines (e.g. with a fast retry wait); `undefined` restores the default. */
export function seteazaFabricaMotor(fabrica?: FabricaMotor): void {
  _fabrica = fabrica ?? _fabricaImplicita;
}

function _doua(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local calendar date, YYYY-MM-DD. */
export function _azi(): string {
  const t = acum();
  return `${t.getFullYear()}-${_doua(t.getMonth() + 1)}-${_doua(t.getDate())}`;
}

/** Local midnight at the start of a stored YYYY-MM-DD date, or null when it is not one. */
function _miezulNoptii(data: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
  if (!m) return null;
  const [an, luna, zi] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(an, luna - 1, zi);
  return d.getFullYear() === an && d.getMonth() === luna - 1 && d.getDate() === zi ? d : null;
}

function _necititeVechi(stare: Stare, eAcum: boolean, moment: Date): boolean {
  if (!stare.necititeVechi) return false;
  if (eAcum) return true;
  const ultima = stare.ultimeleNecitite;
  if (ultima === undefined) return true;
  // A stored value that is no date would otherwise stop this cleaning for good.
  const inceput = _miezulNoptii(ultima);
  if (!inceput) return true;
  return Math.trunc((moment.getTime() - inceput.getTime()) / _ZI_MS) >= _ZILE_INTRE_NECITITE;
}

/** The text a caller journals for a failed run. */
export function textPentruJurnal(e: unknown): string {
  if (e instanceof EroareMail) return e.mesaj;
  if (e instanceof Error) return e.message;
  return String(e);
}

const _faraProgres = () => {};

async function _curataContul(stare: Stare, cont: Cont, cuNecitite: boolean): Promise<void> {
  const motor = _fabrica(cont);
  try {
    const uiduri = new Set<number>();
    for (const u of await motor.deLa(stare.blocati(cont.email))) uiduri.add(u);
    for (const u of await motor.deLa(stare.carantina(cont.email), { zile: 7 })) uiduri.add(u);
    if (cuNecitite) for (const u of await motor.necitite()) uiduri.add(u);
    const n = await motor.arunca([...uiduri], _faraProgres);
    // The home screen offers to bring it back.
    await stare.noteazaAruncarea(cont.email, motor.aruncate);
    await stare.noteaza(
      _azi() + ' · ' + cont.email + ': ' + n + ' mailuri în Coș (blocați, carantină' + (cuNecitite ? ', necitite vechi' : '') + ')',
    );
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
    if (stare.ultimaLuni === _azi()) return;
  }
  const cuNecitite = _necititeVechi(stare, eAcum, moment);
  for (const cont of stare.conturi) await _curataContul(stare, cont, cuNecitite);
  if (!eAcum) await stare.setUltimaLuni(_azi());
  if (cuNecitite) await stare.setUltimeleNecitite(_azi());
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
    await stare.noteaza(_azi() + ' · tidora de luni a picat: ' + textPentruJurnal(e));
  }
  // Success also after a failure: the next try is the next period, not an early retry.
  return true;
}

/** The background entry point: hands the scheduler's executor the run handler. */
export function callbackDispatcher(): void {
  platforma().planificator.executa(_laRulare);
}
