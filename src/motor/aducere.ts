// Bringing a throw back: exactly the messages it put in Trash, named by the
// UIDs Trash gave them, moved back to INBOX with their flags (what was unread
// stays unread). Only while Trash is the mailbox they went into: under another
// UIDVALIDITY the same numbers name other messages, or none. And only the
// message under each UID that shows the fingerprint the throw recorded: a
// server that named the wrong UIDs never brings back mail deleted long ago.
// Trash is looked up once for the whole record (cautareCos.ts), then what
// matched is moved back one batch after another, each batch's move sent as
// soon as its own part of the lookup is in.
import type { UrmaAruncare } from '../aruncare';
import { eEroareImap } from '../imap/eroare';
import type { ClientImap, Cutie } from '../imap/tipuri';
import type { AccesInbox, Operatie } from './acces';
import { CautareInCos } from './cautareCos';
import { cuImpartire, marimeLot } from './limita';
import { eUid, loturi, MARIME_LOT } from './loturi';
import { mesajAducereOprita } from './mesaje';
import { MutareLot, statusSauNimic } from './mutare';
import { OprireCeruta, type SemnalOprire } from './oprire';
import type { Progres } from './rezultate';
import { numar } from '../numere';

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
 * One batch of the record: its part of the lookup, then the moves of what
 * matched, kept across the attempts of the retry wrapper (a move that went
 * through is not sent again; one the server refused for its size is split
 * for good).
 */
class _LotInapoi {
  private _mutari: MutareLot[] | null = null;
  /** Messages under the batch's UIDs that are not the thrown ones, once looked up. */
  straine = 0;
  /** Messages moved back so far, also when a later piece failed. */
  aduse = 0;

  constructor(
    private readonly _i: number,
    private readonly _cautare: CautareInCos,
  ) {}

  /** Moves the batch back (`aduse`). `oprit`: looked at once the batch is looked up, before anything of it moves. */
  async aduce(c: ClientImap, inbox: Cutie, uidValidity: number, oprit: () => void): Promise<void> {
    if (this._mutari === null) {
      const piese = await this._cautare.piese(c, this._i);
      oprit();
      this.straine = piese.reduce((n, p) => n + p.straine, 0);
      this._mutari = piese.filter((p) => p.potrivite.length > 0).map((p) => new MutareLot(p.potrivite));
    }
    // Counted again on each attempt: a piece that went through answers from what it kept.
    let aduse = 0;
    for (const [k, m] of this._mutari.entries()) {
      // The first goes behind the lookup's commands still in flight: the server carries it out after them.
      const o = k === 0 ? _IN_SIR : {};
      for (const x of await cuImpartire(m, (b) => b.muta(c, inbox, uidValidity, o), (b) => b.imparte())) aduse += x;
      this.aduse = aduse;
    }
  }
}

const _IN_SIR = { inSir: true } as const;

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
  const cautare = new CautareInCos(loturiDe, amprente, oprire);
  // Between batches only: `stadiu` then tells exactly what came back and what is still in Trash.
  const oprit = () => {
    if (oprire?.aborted) throw new OprireCeruta(mesajAducereOprita(stadiu.aduse, n), stadiu.aduse);
  };
  let facute = 0;
  for (const [i, lot] of loturiDe.entries()) {
    oprit();
    const inapoi = new _LotInapoi(i, cautare);
    let acelasiCos = true;
    try {
      acelasiCos = await acces.cuReincercare(async (c, uidValidity) => {
        if (uidValidity !== urma.uidValidity) return false;
        try {
          await inapoi.aduce(c, inbox, urma.uidValidity, oprit);
          return true;
        } catch (e) {
          // Trash announced another UIDVALIDITY while selected: its UIDs no longer name these messages.
          if (eEroareImap(e, 'VALIDITATE')) return false;
          throw e;
        }
      }, cos);
    } finally {
      // What moved counts, also when the batch ends in a failure.
      stadiu.aduse += inapoi.aduse;
      stadiu.nerecunoscute += inapoi.straine;
    }
    if (!acelasiCos) {
      stadiu.cosSchimbat = true;
      return stadiu;
    }
    facute += lot.length;
    stadiu.ramase = uiduri.slice(facute);
    progres(`Aduc înapoi: ${numar(stadiu.aduse)} din ${numar(n)}`, facute / uiduri.length);
  }
  return stadiu;
}
