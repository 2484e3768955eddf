// Bringing a throw back: exactly the messages it put in Trash, named by the
// UIDs Trash gave them, moved back to INBOX with their flags (what was unread
// stays unread). Only while Trash is the mailbox they went into: under another
// UIDVALIDITY the same numbers name other messages, or none. And only the
// message under each UID that shows the fingerprint the throw recorded: a
// server that named the wrong UIDs never brings back mail deleted long ago.
import type { UrmaAruncare } from '../aruncare';
import { eEroareImap } from '../imap/eroare';
import type { ClientImap, Cutie } from '../imap/tipuri';
import type { AccesInbox, Operatie } from './acces';
import { imparteLista, marimeLot, peBucati } from './limita';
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

  /** Messages found under the piece's UIDs that are not the thrown ones. */
  nerecunoscute = 0;

  constructor(
    private readonly _lot: readonly number[],
    private readonly _amprente: ReadonlyMap<number, number>,
    private _mutare: MutareLot | null = null,
  ) {}

  async aduce(c: ClientImap, inbox: Cutie, uidValidity: number): Promise<number> {
    if (this._parti) {
      const [a, b] = this._parti;
      return (await a.aduce(c, inbox, uidValidity)) + (await b.aduce(c, inbox, uidValidity));
    }
    if (this._gol) return 0;
    if (this._mutare === null) {
      // The user may have emptied Trash, or taken some out, since the throw;
      // and what is there must be what was thrown.
      const inCos = await c.uidFetchDate([...this._lot]);
      const gasite = inCos.filter((d) => this._amprente.get(d.uid) === amprenta(d)).map((d) => d.uid);
      this.nerecunoscute = inCos.length - gasite.length;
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
      this._parti = [new _AducereLot(jumatati[0], this._amprente), new _AducereLot(jumatati[1], this._amprente)];
    } else {
      const jumatati = this._mutare.imparte();
      if (jumatati === null) return null;
      this._parti = [new _AducereLot([], this._amprente, jumatati[0]), new _AducereLot([], this._amprente, jumatati[1])];
    }
    return this._parti;
  }

  /** What the piece, and its halves, found that was not thrown. */
  get totalNerecunoscute(): number {
    return this.nerecunoscute + (this._parti ? this._parti[0].totalNerecunoscute + this._parti[1].totalNerecunoscute : 0);
  }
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
  // A UID Trash had not given yet when it was last asked names no thrown message.
  const plafon = urma.plafonVerificat ? null : ((await acces.cuReincercare((c) => statusSauNimic(c, cos)))?.uidNext ?? 0);
  const uiduri = plafon === null ? toate : toate.filter((u) => u < plafon);
  stadiu.nerecunoscute += n - uiduri.length;
  stadiu.ramase = uiduri;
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
    const piesa = new _AducereLot(lot, amprente);
    const bucati = await peBucati(
      inCos,
      [piesa],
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
    stadiu.nerecunoscute += piesa.totalNerecunoscute;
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
