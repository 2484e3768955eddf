// Moving one batch of messages out of the selected mailbox: from INBOX into
// Trash, and, for an undo, from Trash back to INBOX. The batch keeps what is
// done across the attempts of the retry wrapper: once COPY has succeeded a
// repeat starts at the step after it, so no attempt copies twice. A batch
// the server refused for its size is split for good: its halves keep their
// own progress, and a repeat of the whole goes through them.
import { EroareImap, eEroareImap } from '../imap/eroare';
import type { ClientImap, CopyUid, Cutie, OptiuniSir, StatusCutie } from '../imap/tipuri';
import { EroareMail } from './eroare';
import { imparteLista } from './limita';
import { MESAJ_COPIE_NESIGURA } from './mesaje';

/** The new UIDs a batch's messages received where they went, and that mailbox's UIDVALIDITY (null when nothing moved). */
export interface UidNoi {
  uidValidity: number | null;
  uiduri: number[];
  /** The UIDs they had, in the order of `uiduri`. */
  sursa: number[];
}

/** STATUS of a mailbox, or null when the server refuses it. */
export async function statusSauNimic(client: ClientImap, cutie: Cutie, o: OptiuniSir = {}): Promise<StatusCutie | null> {
  try {
    return await client.status(cutie, o);
  } catch (e) {
    if (eEroareImap(e, 'NO') || eEroareImap(e, 'BAD')) return null;
    throw e;
  }
}

/** What a refused command certainly did not do: NO, BAD, or never sent. */
function _eRefuzSigur(e: unknown): boolean {
  return eEroareImap(e, 'NO') || eEroareImap(e, 'BAD') || eEroareImap(e, 'VALIDITATE') || eEroareImap(e, 'ARGUMENT');
}

/** Whether the mailbox's counts say that `n` messages arrived between the two, and nothing else happened: 1; nothing at all: 0; null when they cannot tell. */
function _sosite(inainte: StatusCutie | null, acum: StatusCutie | null, n: number): 0 | 1 | null {
  if (inainte === null || acum === null) return null;
  const { uidNext: a, mesaje: m, uidValidity: v } = inainte;
  if (a === null || m === null || v === null || acum.uidValidity !== v || acum.uidNext === null || acum.mesaje === null) return null;
  if (acum.uidNext === a && acum.mesaje === m) return 0;
  if (acum.uidNext - a === n && acum.mesaje - m === n) return 1;
  return null;
}

export class MutareLot {
  /** The UIDs a successful COPY put in the destination; null until then. */
  private _copiate: readonly number[] | null = null;
  /** What the server said of the move or copy that went through. */
  private _copyUid: CopyUid | null = null;
  private _marcate = false;
  private _parti: [MutareLot, MutareLot] | null = null;
  /** What a finished move reported; a repeat returns it without a command. */
  private _mutate: number | null = null;
  /** The destination's counts before the COPY, and whether its answer is still unknown (the connection went first). */
  private _inainte: StatusCutie | null = null;
  private _copieNesigura = false;

  constructor(private readonly _lot: readonly number[]) {}

  /** The batch's UIDs. */
  get uiduri(): readonly number[] {
    return this._lot;
  }

  /** Whether what is left of it goes in one command sent by `muta` before it returns (a MOVE, or nothing): a command sent right after follows it. */
  intrUnaPe(client: ClientImap): boolean {
    return this._mutate !== null || (this._parti === null && client.are('MOVE'));
  }

  /**
   * Moves what is left of the batch; the number of messages the server
   * reports moved. `o.inSir`: its first command goes behind those in flight
   * (the FETCH of the same messages), before `muta` returns.
   */
  async muta(client: ClientImap, destinatie: Cutie, uidValidity: number, o: OptiuniSir = {}): Promise<number> {
    if (this._mutate !== null) return this._mutate;
    if (this._parti) {
      const [a, b] = this._parti;
      this._mutate = (await a.muta(client, destinatie, uidValidity, o)) + (await b.muta(client, destinatie, uidValidity));
    } else if (client.are('MOVE')) {
      this._mutate = await this._cuMove(client, destinatie, uidValidity, o);
    } else {
      this._mutate = await this._cuCopy(client, destinatie, uidValidity, o);
    }
    return this._mutate;
  }

  /**
   * Once `muta` has succeeded: the new UIDs the server named (COPYUID, RFC
   * 4315) for everything the batch moved; null when some of it moved without
   * them, or the halves went to mailboxes of different UIDVALIDITY.
   */
  numite(): UidNoi | null {
    if (this._parti) {
      const [a, b] = this._parti.map((p) => p.numite());
      if (a === null || b === null) return null;
      if (a.uidValidity !== null && b.uidValidity !== null && a.uidValidity !== b.uidValidity) return null;
      return { uidValidity: a.uidValidity ?? b.uidValidity, uiduri: [...a.uiduri, ...b.uiduri], sursa: [...a.sursa, ...b.sursa] };
    }
    if (this._mutate === 0) return { uidValidity: null, uiduri: [], sursa: [] };
    const c = this._copyUid;
    if (this._mutate === null || c === null || c.destinatie.length !== this._mutate) return null;
    return { uidValidity: c.uidValidity, uiduri: [...c.destinatie], sursa: [...c.sursa] };
  }

  /** The batch's two halves, each with its share of what is done; null for a single message. */
  imparte(): [MutareLot, MutareLot] | null {
    if (this._parti) return this._parti;
    const jumatati = imparteLista(this._lot);
    if (jumatati === null) return null;
    const [a, b] = jumatati.map((parte) => {
      const m = new MutareLot(parte);
      const din = new Set(parte);
      m._copiate = this._copiate === null ? null : this._copiate.filter((u) => din.has(u));
      m._marcate = this._marcate;
      return m;
    });
    this._parti = [a, b];
    return this._parti;
  }

  private async _cuMove(client: ClientImap, destinatie: Cutie, uidValidity: number, o: OptiuniSir): Promise<number> {
    const lot = [...this._lot];
    const r = await client.uidMove(lot, destinatie, uidValidity, o);
    this._copyUid = r.copyUid;
    // COPYUID names what moved; without it every moved message left INBOX with an EXPUNGE.
    const mutate = r.copyUid ? r.copyUid.sursa.length : Math.min(r.expungeri, lot.length);
    if (mutate > 0) return mutate;
    // An OK that reports nothing moved holds only when nothing of the batch is
    // left in the mailbox: a server that sends no EXPUNGE, or an earlier attempt whose
    // answer was lost, moved it. The batch then counts as moved, as it left.
    const ramase = await client.uidSearch([{ atom: 'UID' }, { uiduri: lot }]);
    const dinLot = new Set(lot);
    if (ramase.some((u) => dinLot.has(u))) throw new EroareImap('PROTOCOL', 'MOVE answered OK but moved nothing');
    return lot.length;
  }

  private async _cuCopy(client: ClientImap, destinatie: Cutie, uidValidity: number, o: OptiuniSir): Promise<number> {
    if (this._copiate === null && this._copieNesigura) {
      // The connection went before the answer to the COPY came: the
      // destination's counts tell whether it was carried out. When they
      // cannot tell, copying again could leave every message twice.
      const sosite = _sosite(this._inainte, await statusSauNimic(client, destinatie, o), this._lot.length);
      if (sosite === null) throw new EroareMail(MESAJ_COPIE_NESIGURA);
      this._copieNesigura = false;
      if (sosite === 1) this._copiate = this._lot;
    }
    if (this._copiate === null) {
      this._inainte = await statusSauNimic(client, destinatie, o);
      this._copieNesigura = true;
      let r;
      try {
        r = await client.uidCopy([...this._lot], destinatie, uidValidity);
      } catch (e) {
        if (_eRefuzSigur(e)) this._copieNesigura = false;
        throw e;
      }
      this._copieNesigura = false;
      this._copyUid = r.copyUid;
      // Only what is known to be copied is flagged and expunged.
      this._copiate = r.copyUid ? r.copyUid.sursa : this._lot;
    }
    const copiate = [...this._copiate];
    if (copiate.length === 0) return 0;
    if (!this._marcate) {
      await client.uidStoreAdaugaSilentios(copiate, ['\\Deleted'], uidValidity);
      this._marcate = true;
    }
    if (client.are('UIDPLUS')) {
      await client.uidExpunge(copiate, uidValidity);
      return copiate.length;
    }
    // A plain EXPUNGE removes every message flagged \Deleted, also ones the user
    // flagged elsewhere and never chose here. Expunge only when the batch is all
    // there is; otherwise the batch stays flagged where it was (its copy is in the destination).
    const sterse = await client.uidSearch([{ atom: 'DELETED' }]);
    const dinLot = new Set(copiate);
    if (sterse.every((uid) => dinLot.has(uid))) await client.expunge(uidValidity);
    return copiate.length;
  }
}
