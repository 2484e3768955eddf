// One-click unsubscribe around an apply: before the question, which blocked
// senders qualify (a short look at their newest messages); after the yes, the
// requests, left to run beside the throw, and their line in the journal.
import type { Grup, Motor } from '../../motor';
import type { Dezabonabil } from '../../motor/dezabonare/candidati';
import { linieDezabonare } from '../../liniiJurnal';
import { dezaboneaza } from '../../motor/dezabonare/trimitere';
import type { Cont } from '../../cont';
import type { Stare } from '../../stare';
import type { BilantDezabonare } from '../../motor/dezabonare/trimitere';
import { EXPEDITORI, forma, numara } from '../../numere';

/** How long the question may wait for the look; after it the question comes without the offer. */
export const TIMP_CAUTARE_MS = 8000;

/**
 * The blocked senders that qualify, or none when the look fails or takes
 * longer than `timpMs`. `uidValidity`: the analysis's, as for the throw. The
 * look's own engine is closed when it ends, also after the question was shown.
 */
export async function cautaDezabonabili(
  faMotor: (cont: Cont) => Motor,
  cont: Cont,
  blocate: readonly Grup[],
  { uidValidity = null, timpMs = TIMP_CAUTARE_MS }: { uidValidity?: number | null; timpMs?: number } = {},
): Promise<Dezabonabil[]> {
  const expeditori = blocate.flatMap((g) => g.expeditori);
  if (expeditori.length === 0) return [];
  const motor = faMotor(cont);
  const cautare = motor
    .dezabonabili(expeditori, { uidValidity })
    .catch((): Dezabonabil[] => [])
    .finally(() => motor.inchide().catch(() => undefined));
  let temporizator: ReturnType<typeof setTimeout> | undefined;
  const limita = new Promise<Dezabonabil[]>((rezolva) => {
    temporizator = setTimeout(() => rezolva([]), timpMs);
  });
  try {
    return await Promise.race([cautare, limita]);
  } finally {
    clearTimeout(temporizator);
  }
}

/** While the requests are out. */
export const TEXT_DEZABONARE_IN_CURS = 'Cer dezabonarea de la listele lor…';

/** What the requests came to, in plain words: the senders stay blocked whatever they answered. */
export function textBilant({ reusite, esuate }: BilantDezabonare): string {
  const nuAuRaspuns = `${numara(esuate, EXPEDITORI)} ${forma(esuate, { unu: 'n-a', multe: 'n-au' })} răspuns`;
  const trimit = forma(esuate, { unu: 'trimite', multe: 'trimit' });
  if (esuate === 0) return `Te-am dezabonat de la ${numara(reusite, EXPEDITORI)}.`;
  if (reusite === 0) {
    const blocati = forma(esuate, { unu: 'e blocat', multe: 'sunt blocați' });
    return `Dezabonarea n-a mers: ${nuAuRaspuns}. Ce ${trimit} pleacă oricum lunea în Coș, fiindcă ${blocati}.`;
  }
  return `Te-am dezabonat de la ${numara(reusite, EXPEDITORI)}; ${nuAuRaspuns}, dar ce ${trimit} pleacă oricum lunea în Coș.`;
}

/**
 * Sends the requests and journals their counts once all have answered or
 * timed out: what they came to, or null when none was sent. Never rejects:
 * nothing of an apply fails by it.
 */
export async function dezaboneazaSiNoteaza(stare: Stare, cont: Cont, alese: readonly Dezabonabil[]): Promise<BilantDezabonare | null> {
  if (alese.length === 0) return null;
  let bilant: BilantDezabonare;
  try {
    bilant = await dezaboneaza(alese.map((d) => d.url));
  } catch {
    return null;
  }
  try {
    await stare.noteaza(linieDezabonare(cont.email, bilant));
  } catch {
    // The journal write failed: the screen still says what came of it.
  }
  return bilant;
}
