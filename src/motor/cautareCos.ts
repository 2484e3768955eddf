// Looking a throw's record up in Trash before its messages are brought back:
// which of its UIDs are still there, and whether each shows the fingerprint
// the throw recorded (RFC822.SIZE and INTERNALDATE, which a move keeps). The
// FETCH commands of every batch go out together, up to FEREASTRA_COMENZI in
// flight, and the server carries them out before any move sent after them; a
// move waits only for its own batch's answer, so the lookup costs about one
// round trip however long the record is. What was found is kept; a new
// connection (after a failure) asks again from the batch it needs.
import { FEREASTRA_COMENZI } from '../imap/limite';
import type { ClientImap } from '../imap/tipuri';
import { amprenta } from './amprenta';
import { cuImpartire, imparteLista } from './limita';
import type { SemnalOprire } from './oprire';

/**
 * What one FETCH found of a batch (a batch the server refused for its size
 * comes in pieces): the UIDs whose message shows the thrown one's
 * fingerprint, ascending, and how many messages did not.
 */
export interface GasiteInCos {
  potrivite: number[];
  straine: number;
}

interface _Sesiune {
  readonly c: ClientImap;
  urmatorul: number;
  inZbor: number;
  readonly cereri: (Promise<GasiteInCos[]> | undefined)[];
}

export class CautareInCos {
  private readonly _gasite: (GasiteInCos[] | undefined)[];
  private _sesiune: _Sesiune | null = null;

  constructor(
    private readonly _loturi: readonly (readonly number[])[],
    private readonly _amprente: ReadonlyMap<number, number>,
    /** Once asked, no batch is looked up but the one a move waits for. */
    private readonly _oprire?: SemnalOprire,
  ) {
    this._gasite = new Array(_loturi.length);
  }

  /** What batch `i` holds in Trash, looked up on `c` (with Trash selected), the batches after it sent behind. */
  piese(c: ClientImap, i: number): Promise<GasiteInCos[]> {
    const gata = this._gasite[i];
    if (gata !== undefined) return Promise.resolve(gata);
    let s = this._sesiune;
    if (s === null || s.c !== c) {
      // What was in flight on another connection is lost with it.
      s = { c, urmatorul: i, inZbor: 0, cereri: new Array(this._loturi.length) };
      this._sesiune = s;
    }
    this._trimite(s);
    return s.cereri[i] ?? this._cere(s, i);
  }

  /** Sends the next batches' FETCH commands while the window has room. */
  private _trimite(s: _Sesiune): void {
    while (this._sesiune === s && s.inZbor < FEREASTRA_COMENZI && s.urmatorul < this._loturi.length && !this._oprire?.aborted) {
      const j = s.urmatorul++;
      if (this._gasite[j] === undefined && s.cereri[j] === undefined) this._cere(s, j);
    }
  }

  private _cere(s: _Sesiune, j: number): Promise<GasiteInCos[]> {
    s.inZbor++;
    const cerere = cuImpartire(this._loturi[j], (lot) => this._cauta(s.c, lot), imparteLista).then((g) => {
      this._gasite[j] = g;
      return g;
    });
    s.cereri[j] = cerere;
    // Whoever waits for it sees its failure; a batch nobody waits for yet is asked again when one does.
    cerere
      .catch(() => {
        if (s.cereri[j] === cerere) s.cereri[j] = undefined;
      })
      .finally(() => {
        s.inZbor--;
        this._trimite(s);
      });
    return cerere;
  }

  private async _cauta(c: ClientImap, lot: readonly number[]): Promise<GasiteInCos> {
    const inCos = await c.uidFetchDate([...lot]);
    const potrivite = inCos.filter((d) => this._amprente.get(d.uid) === amprenta(d)).map((d) => d.uid);
    return { potrivite: potrivite.sort((a, b) => a - b), straine: inCos.length - potrivite.length };
  }
}
