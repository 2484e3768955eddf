// Every line the app writes to the journal, formed in one place. Each opens
// with the local day it was written, then " · ", but the failure of a clean-now
// run: the user started it and sees it fail, so it is kept as the bare text
// the settings screen has always written. A line holds counts and
// account addresses only: never a password, a URL or a sender's address.
import { azi } from './ceas';
import { EroareMail } from './motor/eroare';
import type { BilantDezabonare } from './motor/dezabonare/trimitere';
import { EXPEDITORI, forma, MAILURI, numar, numara } from './numere';

function _cuZiua(text: string): string {
  return `${azi()} · ${text}`;
}

/** A failure's text, as it stands: an `EroareMail`'s finished sentence, else what the failure itself says. */
function _textEsec(e: unknown): string {
  return e instanceof EroareMail ? e.mesaj : e instanceof Error ? e.message : String(e);
}

/** One account's part of a cleaning run. */
export function linieCuratare(email: string, n: number, cuNecitite: boolean): string {
  return _cuZiua(`${email}: ${numara(n, MAILURI)} în Coș (blocați, carantină${cuNecitite ? ', necitite vechi' : ''})`);
}

/** A scheduled run that failed. */
export function linieEsecProgramat(e: unknown): string {
  return _cuZiua(`tidora de luni a picat: ${_textEsec(e)}`);
}

/** A run the user started from the settings ("Curăță acum") that failed: no day. */
export function linieEsecAcum(e: unknown): string {
  return `Tidora a picat: ${_textEsec(e)}`;
}

/** The messages an undo brought back from Trash. */
export function linieAduse(email: string, aduse: number): string {
  return _cuZiua(`${email}: ${numara(aduse, MAILURI)} ${forma(aduse, { unu: 'adus', multe: 'aduse' })} înapoi din Coș`);
}

/** One apply's unsubscribe requests: counts only. */
export function linieDezabonare(email: string, { reusite, esuate }: BilantDezabonare): string {
  const linie = _cuZiua(`${email}: dezabonat de la ${numara(reusite, EXPEDITORI)}`);
  return esuate > 0 ? `${linie} (${numar(esuate)} ${forma(esuate, { unu: 'n-a', multe: 'n-au' })} răspuns)` : linie;
}
