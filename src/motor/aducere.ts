// Bringing a throw back: exactly the messages it put in Trash, named by the
// UIDs Trash gave them, moved back to INBOX with their flags (what was unread
// stays unread). Only while Trash is the mailbox they went into: under another
// UIDVALIDITY the same numbers name other messages, or none. And only the
// message under each UID that shows the fingerprint the throw recorded: a
// server that named the wrong UIDs never brings back mail deleted long ago.
// Trash is looked up once for the whole record, several FETCH commands in
// flight, then what matched is moved back one batch after another.
import type { UrmaAruncare } from '../aruncare';
import { eEroareImap } from '../imap/eroare';
import { FEREASTRA_COMENZI } from '../imap/limite';
import type { ClientImap, Cutie } from '../imap/tipuri';
import type { AccesInbox, Operatie } from './acces';
import { cuImpartire, imparteLista, marimeLot, peBucati } from './limita';
import { eUid, loturi, MARIME_LOT } from './loturi';
import { mesajAducereOprita } from './mesaje';
import { MutareLot, statusSauNimic } from './mutare';
import { OprireCeruta, type SemnalOprire } from './oprire';
import type { Progres } from './rezultate';
import { numar } from '../numere';
import { amprenta } from './amprenta';

export interface RezultatAducere {
  /** Messages moved back to INBOX. */
  aduse: number;
  /** Trash is gone or was made anew (another UIDVALIDITY): nothing more was moved, and nothing of this throw ever can be. */
  cosSchimbat: boolean;
  /** The throw's Trash UIDs not looked at yet: all of them but those of the batches done, ascending. */
  ramase: readonly number[];
  /** Messages under the throw's UIDs that are not the ones thrown (their fingerprint differs): left in Trash. */
  nerecunoscute: number;
}

export interface AccesCutii extends Pick<AccesInbox, 'cont'> {
  /** The retry wrapper, with INBOX selected, or `cutie` when given (the operation gets its UIDVALIDITY), or none for null. */
  cuReincercare<T>(operatie: Operatie<T>, cutie?: Cutie | null): Promise<T>;
}

const _INBOX: Cutie = { cale: 'INBOX', numeFir: new TextEncoder().encode('INBOX'), atribute: [], delimitator: null };

/**
 * What the lookup found under one piece of a batch, as one FETCH took it (a
 * batch the server refused for its size comes in halves): the UIDs whose
 * message shows the thrown one's fingerprint, and how many did not.
 */
interface _Gasite {
  potrivite: number[];
  straine: number;
}

/**
 * One attempt at the lookup, with Trash selected: each batch not found yet is
 * fetched (RFC822.SIZE, INTERNALDATE), up to FEREASTRA_COMENZI in flight, so
 * the whole record costs a round trip or a few. What an attempt found stays
 * in `gasite` for the next. A stop asked for meanwhile sends no more; false
 * when Trash is no longer the one the throw went into.
 */
async function _cautaInCos(
  c: ClientImap,
  uidValidity: number,
  urma: UrmaAruncare,
  loturiDe: readonly (readonly number[])[],
  gasite: (_Gasite[] | undefined)[],
  amprente: ReadonlyMap<number, number>,
  oprire?: SemnalOprire,
): Promise<boolean> {
  if (uidValidity !== urma.uidValidity) return false;
  const piesa = async (lot: readonly number[]): Promise<_Gasite> => {
    const inCos = await c.uidFetchDate([...lot]);
    const potrivite = inCos.filter((d) => amprente.get(d.uid) === amprenta(d)).map((d) => d.uid);
    return { potrivite: potrivite.sort((a, b) => a - b), straine: inCos.length - potrivite.length };
  };
  let urmatorul = 0;
  let esuat = false;
  const lucreaza = async () => {
    while (urmatorul < loturiDe.length && !esuat && !oprire?.aborted) {
      const i = urmatorul++;
      if (gasite[i] !== undefined) continue;
      try {
        gasite[i] = await cuImpartire(loturiDe[i], piesa, imparteLista);
      } catch (e) {
        esuat = true;
        throw e;
      }
    }
  };
  const sfarsituri = await Promise.allSettled(Array.from({ length: Math.min(FEREASTRA_COMENZI, loturiDe.length) }, lucreaza));
  const esec = sfarsituri.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (esec) throw esec.reason;
  // Trash announced another UIDVALIDITY while the answers came: they name other messages.
  return c.uidValidity === urma.uidValidity;
}

export async function aduceInapoi(
  acces: AccesCutii,
  urma: UrmaAruncare,
  progres: Progres,
  stadiu: RezultatAducere,
  oprire?: SemnalOprire,
): Promise<RezultatAducere> {
  const amprente = new Map<number, number>();
  urma.uiduri.forEach((u, i) => {
    if (eUid(u) && i < urma.amprente.length) amprente.set(u, urma.amprente[i]);
  });
  const toate = [...amprente.keys()].sort((a, b) => a - b);
  const n = toate.length;
  stadiu.ramase = toate;
  if (n === 0) return stadiu;
  let marime = MARIME_LOT;
  // No mailbox need be selected for it: the undo's first SELECT is Trash's.
  const cutii = await acces.cuReincercare((c) => {
    marime = marimeLot(c);
    return c.list('', '*');
  }, null);
  // The very mailbox they went into, by its path: not whatever looks like Trash now.
  const cos = cutii.find((c) => c.cale === urma.cos && c.cale.toUpperCase() !== 'INBOX');
  if (cos === undefined) {
    stadiu.cosSchimbat = true;
    return stadiu;
  }
  // A UID Trash had not given yet when it was last asked names no thrown message.
  // (Asked with whatever is selected: a UIDNEXT seen late is only lower, which leaves more in Trash.)
  const plafon = urma.plafonVerificat ? null : ((await acces.cuReincercare((c) => statusSauNimic(c, cos), null))?.uidNext ?? 0);
  const uiduri = plafon === null ? toate : toate.filter((u) => u < plafon);
  stadiu.nerecunoscute += n - uiduri.length;
  stadiu.ramase = uiduri;
  const inbox = cutii.find((c) => c.cale.toUpperCase() === 'INBOX') ?? _INBOX;
  const loturiDe = Array.from(loturi(uiduri, marime));
  // The user may have emptied Trash, or taken some out, since the throw; and what is there must be what was thrown.
  const gasite: (_Gasite[] | undefined)[] = new Array(loturiDe.length);
  const acelasiCos = await acces.cuReincercare((c, v) => _cautaInCos(c, v, urma, loturiDe, gasite, amprente, oprire), cos);
  if (!acelasiCos) {
    stadiu.cosSchimbat = true;
    return stadiu;
  }
  const inCos: AccesInbox = {
    cont: acces.cont,
    uidValidity: urma.uidValidity,
    inbox: null,
    cuReincercare: (operatie) => acces.cuReincercare(operatie, cos),
    // Moves go one at a time: the stop is looked at between them, and the copy path's checks hold only for one in flight.
    peLoturi: async (loturiDe, operatie, laRezultat) => {
      for (const lot of loturiDe) laRezultat(await acces.cuReincercare((c, v) => operatie(c, v, lot), cos), lot);
    },
  };
  let facute = 0;
  for (const [i, lot] of loturiDe.entries()) {
    // Between batches only: `stadiu` then tells exactly what came back and what is still in Trash.
    if (oprire?.aborted) throw new OprireCeruta(mesajAducereOprita(stadiu.aduse, n), stadiu.aduse);
    const piese = gasite[i];
    if (piese === undefined) throw new Error('Trash was not looked up for this batch');
    const mutari = piese.filter((p) => p.potrivite.length > 0).map((p) => new MutareLot(p.potrivite));
    const bucati = await peBucati(
      inCos,
      mutari,
      async (c, uidValidity, bucata): Promise<number | null> => {
        if (uidValidity !== urma.uidValidity) return null;
        try {
          return await bucata.muta(c, inbox, urma.uidValidity);
        } catch (e) {
          // Trash announced another UIDVALIDITY while selected: its UIDs no longer name these messages.
          if (eEroareImap(e, 'VALIDITATE')) return null;
          throw e;
        }
      },
      (bucata) => bucata.imparte(),
    );
    for (const k of bucati) stadiu.aduse += k ?? 0;
    for (const p of piese) stadiu.nerecunoscute += p.straine;
    if (bucati.includes(null)) {
      stadiu.cosSchimbat = true;
      return stadiu;
    }
    facute += lot.length;
    stadiu.ramase = uiduri.slice(facute);
    progres(`Aduc înapoi: ${numar(stadiu.aduse)} din ${numar(n)}`, facute / uiduri.length);
  }
  return stadiu;
}
