// Bringing an account's last throw back from Trash, as the home screen does
// it: the engine's run, then the lists lose what the same apply put in them
// (else the Monday run would throw the same mail again), the stored throw is
// forgotten or narrowed to what is left, and the journal gets its line.
import { parteDinAruncare, type Aruncare } from '../../aruncare';
import { linieAduse } from '../../liniiJurnal';
import { OprireCeruta, type Motor, type Progres, type RezultatAducere, type SemnalOprire } from '../../motor';
import type { Stare } from '../../stare';
import { forma, MAILURI, numar, numara } from '../../numere';

export const MESAJ_COS_SCHIMBAT =
  'Nu le mai pot aduce înapoi: Coșul s-a schimbat pe server între timp. Caută-le direct în Coș.';

/** `nerecunoscute`: messages under the throw's Trash UIDs that were not the thrown ones, so stayed there. */
export function mesajAduse(aduse: number, nr: number, nerecunoscute = 0): string {
  if (aduse >= nr) return `Gata: ${numara(aduse, MAILURI)} ${forma(aduse, { unu: 'e', multe: 'sunt' })} înapoi în Inbox.`;
  const dinCare = `Am adus înapoi ${numar(aduse)} din ${numar(nr)}`;
  if (nerecunoscute > 0) {
    return `${dinCare}; pe celelalte nu le-am recunoscut în Coș, așa că le-am lăsat acolo. Caută-le direct în Coș.`;
  }
  return `${dinCare}; celelalte nu mai sunt în Coș.`;
}

/**
 * Runs the undo of `aruncare` on `motor` (which the caller closes): how many
 * came back, and the sentence that ends it. A failure of the engine reaches
 * the caller after the store has been told what came back before it: the
 * throw then stays, for what is left of it. A stop on `oprire` is told the
 * same way, and ends as a result, with the engine's sentence.
 */
export async function aduInapoi(
  stare: Stare,
  email: string,
  aruncare: Aruncare,
  motor: Motor,
  progres: Progres,
  oprire?: SemnalOprire,
): Promise<{ aduse: number; mesaj: string }> {
  let r: RezultatAducere;
  try {
    r = await motor.aduceInapoi(aruncare, progres, { oprire });
  } catch (e) {
    await _dupaEsec(stare, email, aruncare, motor.stadiuAducere).catch(() => undefined);
    if (e instanceof OprireCeruta) return { aduse: e.facute, mesaj: e.mesaj };
    throw e;
  }
  if (!r.cosSchimbat || r.aduse > 0) await _noteaza(stare, email, r.aduse);
  await stare.stergeUltimaAruncare(email, aruncare);
  if (r.cosSchimbat) return { aduse: r.aduse, mesaj: MESAJ_COS_SCHIMBAT };
  for (const k of aruncare.blocati) await stare.scoate('blocati', email, k);
  for (const k of aruncare.carantina) await stare.scoate('carantina', email, k);
  return { aduse: r.aduse, mesaj: mesajAduse(r.aduse, aruncare.nr, r.nerecunoscute) };
}

async function _dupaEsec(stare: Stare, email: string, aruncare: Aruncare, stadiu: RezultatAducere | null): Promise<void> {
  if (stadiu === null || stadiu.ramase.length >= aruncare.uiduri.length || stadiu.ramase.length === 0) return;
  if (stadiu.aduse > 0) await _noteaza(stare, email, stadiu.aduse);
  await stare.setUltimaAruncare(email, parteDinAruncare(aruncare, stadiu.ramase), aruncare);
}

function _noteaza(stare: Stare, email: string, aduse: number): Promise<void> {
  return stare.noteaza(linieAduse(email, aduse));
}
