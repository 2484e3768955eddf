// Which of the senders a user blocks can be unsubscribed with one click: the
// list and authentication headers of each one's newest message, read in one
// UID FETCH per batch (cut by limita.ts), with BODY.PEEK so that nothing
// becomes read.
import type { Cont } from '../../cont';
import type { AccesInbox } from '../acces';
import type { Expeditor } from '../rezultate';
import { expeditorDin } from '../expeditor';
import { imparteLista, masoara, peBucati } from '../limita';
import { dinLot, eUid, loturi } from '../loturi';
import { urlDezabonareSigur } from './calificare';
import { SEMNATURI_DKIM } from './limite';

const _CAMPURI = ['FROM', 'LIST-UNSUBSCRIBE', 'LIST-UNSUBSCRIBE-POST', 'DKIM-SIGNATURE', 'AUTHENTICATION-RESULTS'];

/**
 * The domains of the authserv-ids under which the account's provider writes
 * its verdicts. None for the other providers: a field the app cannot tell
 * from one a sender wrote is never believed, so they get no offer.
 */
export function furnizoriAutentificare(cont: Pick<Cont, 'eGmail' | 'eYahoo'>): string[] {
  if (cont.eGmail) return ['google.com'];
  if (cont.eYahoo) return ['yahoo.com'];
  return [];
}

/** A sender that qualifies and the URL of its one-click request. */
export interface Dezabonabil {
  adresa: string;
  url: string;
}

/** The senders that qualify, in the order given. Fails as a fetch of the engine fails. */
export async function dezabonabili(motor: AccesInbox, expeditori: readonly Expeditor[]): Promise<Dezabonabil[]> {
  const furnizori = furnizoriAutentificare(motor.cont);
  if (furnizori.length === 0) return [];
  const dupaUid = new Map<number, string>();
  for (const e of expeditori) {
    if (!e.adresa.includes('@')) continue;
    // UIDs grow with arrival: the largest is the newest message.
    let ultim = 0;
    for (const u of e.uiduri) if (eUid(u) && u > ultim) ultim = u;
    if (ultim > 0) dupaUid.set(ultim, e.adresa);
  }
  const uiduri = [...dupaUid.keys()].sort((a, b) => a - b);
  if (uiduri.length === 0) return [];
  // Batches as every command over messages is cut: to the server's MESSAGELIMIT, and halved when refused for size.
  const { lot: marime } = await masoara(motor);
  const citite = await peBucati(motor, Array.from(loturi(uiduri, marime)), (c, _v, lot) => c.uidFetchAntete(lot, _CAMPURI), imparteLista);
  const gasite = new Map<string, string>();
  for (const m of dinLot(uiduri, citite.flat())) {
    const adresa = dupaUid.get(m.uid);
    // The message must still be that sender's: a belt to the UIDVALIDITY check's braces.
    if (adresa === undefined || expeditorDin(m)[1] !== adresa) continue;
    const url = urlDezabonareSigur(
      {
        // One more than is accepted, so that "too many" can still be told.
        dezabonare: m.antete('List-Unsubscribe', 2),
        dezabonarePost: m.antete('List-Unsubscribe-Post', 2),
        semnaturiDkim: m.antete('DKIM-Signature', SEMNATURI_DKIM + 1),
        autentificari: m.antete('Authentication-Results', 1),
      },
      adresa,
      furnizori,
    );
    if (url !== null) gasite.set(adresa, url);
  }
  return expeditori.flatMap((e) => {
    const url = gasite.get(e.adresa);
    return url === undefined ? [] : [{ adresa: e.adresa, url }];
  });
}
