// Bringing a throw back: exactly the messages it put in Trash, named by the
// UIDs Trash gave them, moved back to INBOX with their flags (what was unread
// stays unread). Only while Trash is the mailbox they went into: under another
// UIDVALIDITY the same numbers name other messages, or none.
import type { UrmaAruncare } from '../aruncare';
import { eEroareImap } from '../imap/eroare';
import type { ClientImap, Cutie } from '../imap/tipuri';
import type { AccesInbox, Operatie } from './acces';
import { imparteLista, marimeLot, peBucati } from './limita';
import { eUid, loturi, MARIME_LOT } from './loturi';
import { mesajAducereOprita } from './mesaje';
import { MutareLot } from './mutare';
import { OprireCeruta, type SemnalOprire } from './oprire';
import type { Progres } from './rezultate';

export interface RezultatAducere {
  /** Messages moved back to INBOX. */
  aduse: number;
  /** Trash is gone or was made anew (another UIDVALIDITY): nothing more was moved, and nothing of this throw ever can be. */
  cosSchimbat: boolean;
  /** The throw's Trash UIDs not looked at yet: all of them but those of the batches done, ascending. */
  ramase: readonly number[];
}

export interface AccesCutii extends Pick<AccesInbox, 'cont'> {
  /** The retry wrapper, with INBOX selected, or `cutie` when given (the operation gets its UIDVALIDITY). */
  cuReincercare<T>(operatie: Operatie<T>, cutie?: Cutie): Promise<T>;
}

const _INBOX: Cutie = { cale: 'INBOX', numeFir: new TextEncoder().encode('INBOX'), atribute: [], delimitator: null };

/**
 * A piece of the throw's Trash UIDs. What it found still in Trash, how far its
 * move got and the halves it was split into when the server refused its size
 * are kept across the attempts of the retry wrapper.
 */
class _AducereLot {
  private _parti: [_AducereLot, _AducereLot] | null = null;
  /** Nothing of the piece was left in Trash. */
  private _gol = false;

  constructor(
    private readonly _lot: readonly number[],
    private _mutare: MutareLot | null = null,
  ) {}

  async aduce(c: ClientImap, inbox: Cutie, uidValidity: number): Promise<number> {
    if (this._parti) {
      const [a, b] = this._parti;
      return (await a.aduce(c, inbox, uidValidity)) + (await b.aduce(c, inbox, uidValidity));
    }
    if (this._gol) return 0;
    if (this._mutare === null) {
      // The user may have emptied Trash, or taken some out, since the throw.
      const inCos = new Set(await c.uidSearch([{ atom: 'UID' }, { uiduri: this._lot }]));
      const gasite = this._lot.filter((u) => inCos.has(u));
      if (gasite.length === 0) {
        this._gol = true;
        return 0;
      }
      this._mutare = new MutareLot(gasite);
    }
    return this._mutare.muta(c, inbox, uidValidity);
  }

  imparte(): [_AducereLot, _AducereLot] | null {
    if (this._parti) return this._parti;
    if (this._mutare === null) {
      const jumatati = imparteLista(this._lot);
      if (jumatati === null) return null;
      this._parti = [new _AducereLot(jumatati[0]), new _AducereLot(jumatati[1])];
    } else {
      const jumatati = this._mutare.imparte();
      if (jumatati === null) return null;
      this._parti = [new _AducereLot([], jumatati[0]), new _AducereLot([], jumatati[1])];
    }
    return this._parti;
  }
}

export async function aduceInapoi(
  acces: AccesCutii,
  urma: UrmaAruncare,
  progres: Progres,
  stadiu: RezultatAducere,
  oprire?: SemnalOprire,
): Promise<RezultatAducere> {
  const uiduri = [...new Set(urma.uiduri.filter(eUid))].sort((a, b) => a - b);
  const n = uiduri.length;
  stadiu.ramase = uiduri;
  if (n === 0) return stadiu;
  let marime = MARIME_LOT;
  const cutii = await acces.cuReincercare((c) => {
    marime = marimeLot(c);
    return c.list('', '*');
  });
  // The very mailbox they went into, by its path: not whatever looks like Trash now.
  const cos = cutii.find((c) => c.cale === urma.cos && c.cale.toUpperCase() !== 'INBOX');
  if (cos === undefined) {
    stadiu.cosSchimbat = true;
    return stadiu;
  }
  const inbox = cutii.find((c) => c.cale.toUpperCase() === 'INBOX') ?? _INBOX;
  const inCos: AccesInbox = {
    cont: acces.cont,
    uidValidity: urma.uidValidity,
    inbox: null,
    cuReincercare: (operatie) => acces.cuReincercare(operatie, cos),
    // Moves go one at a time: each must see what the one before left in Trash.
    peLoturi: async (loturiDe, operatie, laRezultat) => {
      for (const lot of loturiDe) laRezultat(await acces.cuReincercare((c, v) => operatie(c, v, lot), cos), lot);
    },
  };
  let facute = 0;
  for (const lot of loturi(uiduri, marime)) {
    // Between batches only: `stadiu` then tells exactly what came back and what is still in Trash.
    if (oprire?.aborted) throw new OprireCeruta(mesajAducereOprita(stadiu.aduse, n), stadiu.aduse);
    const bucati = await peBucati(
      inCos,
      [new _AducereLot(lot)],
      async (c, uidValidity, bucata): Promise<number | null> => {
        if (uidValidity !== urma.uidValidity) return null;
        try {
          return await bucata.aduce(c, inbox, urma.uidValidity);
        } catch (e) {
          // Trash announced another UIDVALIDITY while selected: its UIDs no longer name these messages.
          if (eEroareImap(e, 'VALIDITATE')) return null;
          throw e;
        }
      },
      (bucata) => bucata.imparte(),
    );
    for (const k of bucati) stadiu.aduse += k ?? 0;
    if (bucati.includes(null)) {
      stadiu.cosSchimbat = true;
      return stadiu;
    }
    facute += lot.length;
    stadiu.ramase = uiduri.slice(facute);
    progres(`Aduc înapoi: ${stadiu.aduse} din ${n}`, facute / n);
  }
  return stadiu;
}
