// Whether a sender may be unsubscribed with one click, and where: all of
// RFC 8058 must hold for the newest message of that sender, and the proof that
// the sender wrote it must come from the account's provider. A spoofed or
// replayed message thereby never makes the app call a URL.
import { domeniul, firma } from '../../reguli';
import { verdicteDkim, type VerdictDkim } from './autentificare';
import { semnaturaDkim, type SemnaturaDkim } from './dkim';
import { SEMNATURI_DKIM } from './limite';
import { urlDinLista } from './lista';

/** The header fields of one message, each as its values in header order (topmost first). */
export interface AnteteDezabonare {
  dezabonare: readonly string[];
  dezabonarePost: readonly string[];
  semnaturiDkim: readonly string[];
  autentificari: readonly string[];
}

/** The exact List-Unsubscribe-Post value of RFC 8058. */
const _UN_CLIC = 'List-Unsubscribe=One-Click';
const _LISTE = ['list-unsubscribe', 'list-unsubscribe-post'];

/**
 * The https URL to POST to, or null when the sender does not qualify.
 * `adresa` is the sender's address; `furnizori` the domains of the provider's
 * authserv-ids (the topmost Authentication-Results must carry one of them).
 */
export function urlDezabonareSigur(
  antete: AnteteDezabonare,
  adresa: string,
  furnizori: readonly string[],
): string | null {
  // Exactly one of each: a second field, unsigned, could have been added above the signed one.
  if (antete.dezabonare.length !== 1 || antete.dezabonarePost.length !== 1) return null;
  if (antete.dezabonarePost[0].trim() !== _UN_CLIC) return null;
  const url = urlDinLista(antete.dezabonare[0]);
  if (url === null) return null;

  if (!adresa.includes('@')) return null;
  const domeniu = domeniul(adresa);
  if (!domeniu.includes('.')) return null;
  const acceptate = new Set([domeniu, firma(domeniu)]);

  // The topmost field is the last one added on the way in: the provider's own.
  const [primul] = antete.autentificari;
  if (primul === undefined) return null;
  const verdicte = verdicteDkim(primul, furnizori);
  if (verdicte.length === 0) return null;

  if (antete.semnaturiDkim.length > SEMNATURI_DKIM) return null;
  // Every signature must be read: the one that passed could be the one left
  // unread, and a forged copy of its s= and b= then the only one that fits.
  const semnaturi: SemnaturaDkim[] = [];
  for (const s of antete.semnaturiDkim) {
    const citita = semnaturaDkim(s);
    if (citita === null) return null;
    semnaturi.push(citita);
  }

  for (const v of verdicte) {
    if (v.domeniu === null && v.domeniuIdentitate === null) continue;
    // When the verdict fits several signatures (one may be a copy with a
    // forged h=), every one of them must be the sender's and cover the lists.
    const potrivite = semnaturi.filter((s) => _potriveste(s, v));
    if (
      potrivite.length > 0 &&
      potrivite.every((s) => acceptate.has(s.domeniu) && _LISTE.every((n) => s.semnate.has(n)))
    ) {
      return url;
    }
  }
  return null;
}

function _potriveste(s: SemnaturaDkim, v: VerdictDkim): boolean {
  if (v.domeniu !== null && s.domeniu !== v.domeniu) return false;
  if (v.domeniuIdentitate !== null && s.domeniuIdentitate !== v.domeniuIdentitate) return false;
  if (v.selector !== null && s.selector !== v.selector) return false;
  if (v.inceputSemnatura !== null && (v.inceputSemnatura === '' || !s.semnatura.startsWith(v.inceputSemnatura))) {
    return false;
  }
  return true;
}
