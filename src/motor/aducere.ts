// Bringing a throw back: exactly the messages it put in Trash, named by the
// UIDs Trash gave them, moved back to INBOX with their flags (what was unread
// stays unread). Only while Trash is the mailbox they went into: under another
// UIDVALIDITY the same numbers name other messages, or none.
import type { UrmaAruncare } from '../aruncare';
import { eEroareImap } from '../imap/eroare';
import type { ClientImap, Cutie } from '../imap/tipuri';
import type { Operatie } from './acces';
import { eUid, loturi } from './loturi';
import { MutareLot } from './mutare';
import type { Progres } from './rezultate';

export interface RezultatAducere {
  /** Messages moved back to INBOX. */
  aduse: number;
  /** Trash is gone or was made anew (another UIDVALIDITY): nothing more was moved, and nothing of this throw ever can be. */
  cosSchimbat: boolean;
  /** The throw's Trash UIDs not looked at yet: all of them but those of the batches done, ascending. */
  ramase: readonly number[];
}

export interface AccesCutii {
  /** The retry wrapper, with INBOX selected, or `cutie` when given (the operation gets its UIDVALIDITY). */
  cuReincercare<T>(operatie: Operatie<T>, cutie?: Cutie): Promise<T>;
}

const _INBOX: Cutie = { cale: 'INBOX', numeFir: new TextEncoder().encode('INBOX'), atribute: [], delimitator: null };

/** One batch of the throw's Trash UIDs; what it found there is kept across the attempts of the retry wrapper. */
class _AducereLot {
  private _mutare: MutareLot | null = null;

  constructor(private readonly _lot: readonly number[]) {}

  async aduce(c: ClientImap, inbox: Cutie, uidValidity: number): Promise<number> {
    if (this._mutare === null) {
      // The user may have emptied Trash, or taken some out, since the throw.
      const inCos = new Set(await c.uidSearch([{ atom: 'UID' }, { uiduri: this._lot }]));
      const gasite = this._lot.filter((u) => inCos.has(u));
      if (gasite.length === 0) return 0;
      this._mutare = new MutareLot(gasite);
    }
    return this._mutare.muta(c, inbox, uidValidity);
  }
}

/**
 * `stadiu` follows the work batch by batch, so that a caller whose undo failed
 * half-way still knows what came back and what is left; it is also the result.
 */
export async function aduceInapoi(
  acces: AccesCutii,
  urma: UrmaAruncare,
  progres: Progres,
  stadiu: RezultatAducere,
): Promise<RezultatAducere> {
  const uiduri = [...new Set(urma.uiduri.filter(eUid))].sort((a, b) => a - b);
  const n = uiduri.length;
  stadiu.ramase = uiduri;
  if (n === 0) return stadiu;
  const cutii = await acces.cuReincercare((c) => c.list('', '*'));
  // The very mailbox they went into, by its path: not whatever looks like Trash now.
  const cos = cutii.find((c) => c.cale === urma.cos && c.cale.toUpperCase() !== 'INBOX');
  if (cos === undefined) {
    stadiu.cosSchimbat = true;
    return stadiu;
  }
  const inbox = cutii.find((c) => c.cale.toUpperCase() === 'INBOX') ?? _INBOX;
  let facute = 0;
  for (const lot of loturi(uiduri)) {
    const aducere = new _AducereLot(lot);
    const dinLot = await acces.cuReincercare(async (c, uidValidity) => {
      if (uidValidity !== urma.uidValidity) return null;
      try {
        return await aducere.aduce(c, inbox, urma.uidValidity);
      } catch (e) {
        // Trash announced another UIDVALIDITY while selected: its UIDs no longer name these messages.
        if (eEroareImap(e, 'VALIDITATE')) return null;
        throw e;
      }
    }, cos);
    if (dinLot === null) {
      stadiu.cosSchimbat = true;
      return stadiu;
    }
    stadiu.aduse += dinLot;
    facute += lot.length;
    stadiu.ramase = uiduri.slice(facute);
    progres(`Aduc înapoi: ${stadiu.aduse} din ${n}`, facute / n);
  }
  return stadiu;
}
