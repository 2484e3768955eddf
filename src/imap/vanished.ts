// RFC 7162's VANISHED response, which UID-only mode (RFC 9586) sends in place
// of EXPUNGE: `* VANISHED <uid-set>` names the UIDs removed meanwhile;
// `* VANISHED (EARLIER) <uid-set>` tells of removals before the command, on
// request, and reports nothing of the command's own.
import { EroareImap } from './eroare';
import type { RaspunsDate } from './parser';
import { capeteSetUid, type Capete } from './setUid';

/** The runs of a VANISHED response (not EARLIER); null for any other response. */
export function capeteVanished(r: RaspunsDate): Capete[] | null {
  if (r.nume !== 'VANISHED' || r.numar !== null) return null;
  const a = r.argumente;
  if (Array.isArray(a[0])) return null;
  const v = a[0];
  const text = a.length !== 1 ? null : typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null;
  const capete = text === null ? null : capeteSetUid(text);
  if (capete === null || capete.some(([x, y]) => x === 0 || y === 0)) throw new EroareImap('PROTOCOL', 'malformed VANISHED');
  return capete;
}

/**
 * Counts the UIDs of one command's batch that VANISHED responses name, each
 * once: a server that names others, or the same twice, never makes more of
 * the batch gone than there is. Each run costs a binary search and its hits.
 */
export class ColectorVanished {
  private readonly _lot: number[];
  private readonly _numarat: Uint8Array;
  private _nr = 0;

  constructor(lot: readonly number[]) {
    this._lot = [...new Set(lot)].sort((a, b) => a - b);
    this._numarat = new Uint8Array(this._lot.length);
  }

  /** Takes `r` when it is a VANISHED response; whether it was. */
  adauga(r: RaspunsDate): boolean {
    const capete = capeteVanished(r);
    if (capete === null) return false;
    const l = this._lot;
    for (const [x, y] of capete) {
      const [de, la] = x <= y ? [x, y] : [y, x];
      let st = 0;
      let dr = l.length;
      while (st < dr) {
        const m = (st + dr) >>> 1;
        if (l[m] < de) st = m + 1;
        else dr = m;
      }
      for (let i = st; i < l.length && l[i] <= la; i++) {
        if (this._numarat[i] === 0) {
          this._numarat[i] = 1;
          this._nr++;
        }
      }
    }
    return true;
  }

  get nr(): number {
    return this._nr;
  }
}
