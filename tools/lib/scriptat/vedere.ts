// What one session sees of a mailbox. Yahoo, by default, shows an application
// only the newest N messages of a folder larger than that ("limited mode");
// after ENABLE UIDONLY (RFC 9586) it shows all of them. The view is fixed at
// SELECT: what was hidden then stays hidden, what arrives later is seen, so
// message numbers stay what IMAP allows them to be.
import type { CutieMemorie, MesajMemorie, MesajeVazute } from './cutie';

export class Vedere implements MesajeVazute {
  constructor(
    readonly cutie: CutieMemorie,
    /** The lowest UID seen; 0 for the whole mailbox. */
    private readonly _pragUid: number,
  ) {}

  /** The messages seen, UID order. */
  get mesaje(): MesajMemorie[] {
    const toate = this.cutie.mesaje;
    return this._pragUid === 0 ? toate : toate.slice(this._ascunse());
  }

  secventa(m: MesajMemorie): number {
    return this.cutie.secventa(m) - this._ascunse();
  }

  /** Removes messages seen; their numbers in this view, highest first. */
  scoate(alese: Set<MesajMemorie>): number[] {
    const ascunse = this._ascunse();
    return this.cutie.scoate(alese).map((s) => s - ascunse);
  }

  /** How many messages lie below the view (they are the oldest: the list is in UID order). */
  private _ascunse(): number {
    return this._pragUid === 0 ? 0 : this.cutie.pozitie(this._pragUid);
  }
}

/** The view of `cutie` for a session: its newest `limita` messages, or all when there is no limit or UIDONLY is on. */
export function vedere(cutie: CutieMemorie, limita: number | undefined, doarUid: boolean): Vedere {
  const m = cutie.mesaje;
  const prag = limita === undefined || doarUid || m.length <= limita ? 0 : m[m.length - limita].uid;
  return new Vedere(cutie, prag);
}
