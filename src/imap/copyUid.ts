// RFC 4315 uid-set and the COPYUID response code, read strictly: a set that
// does not fit the request is no report at all.
import { capeteSetUid, citesteUid } from './setUid';
import type { CopyUid } from './tipuri';

/**
 * uid-set = (uniqueid / uid-range) *("," …); a range a:b holds every UID
 * between the two whatever their order, listed ascending. null when
 * malformed or when it would hold more than `max` UIDs.
 */
export function citesteSetUid(text: string, max: number): number[] | null {
  const capete = capeteSetUid(text);
  if (capete === null) return null;
  const uiduri: number[] = [];
  for (const [a, b] of capete) {
    if (a === 0 || b === 0) return null;
    const [de, la] = a <= b ? [a, b] : [b, a];
    if (uiduri.length + (la - de + 1) > max) return null;
    for (let u = de; u <= la; u++) uiduri.push(u);
  }
  return uiduri;
}

/** Gathers the COPYUID codes of one command (a server may split a report into several). */
export class ColectorCopyUid {
  private readonly _cerute: ReadonlySet<number>;
  private _uidValidity = 0;
  private readonly _sursa: number[] = [];
  private readonly _destinatie: number[] = [];
  private readonly _vazute = new Set<number>();
  private _stricat = false;

  constructor(cerute: readonly number[]) {
    this._cerute = new Set(cerute);
  }

  /** One COPYUID code's arguments: "uidvalidity source-set destination-set". */
  adauga(argument: string): void {
    if (this._stricat) return;
    const parti = argument.trim().split(' ');
    const v = parti.length === 3 ? citesteUid(parti[0]) : 0;
    const max = this._cerute.size;
    const sursa = v === 0 ? null : citesteSetUid(parti[1], max);
    const destinatie = sursa === null ? null : citesteSetUid(parti[2], max);
    const potrivit =
      sursa !== null &&
      destinatie !== null &&
      sursa.length === destinatie.length &&
      (this._uidValidity === 0 || this._uidValidity === v) &&
      sursa.every((u) => this._cerute.has(u) && !this._vazute.has(u)) &&
      new Set(sursa).size === sursa.length &&
      new Set(destinatie).size === destinatie.length;
    if (!potrivit) {
      this._stricat = true;
      return;
    }
    this._uidValidity = v;
    for (const u of sursa) this._vazute.add(u);
    this._sursa.push(...sursa);
    this._destinatie.push(...destinatie);
  }

  get rezultat(): CopyUid | null {
    if (this._stricat || this._uidValidity === 0) return null;
    return { uidValidity: this._uidValidity, sursa: this._sursa, destinatie: this._destinatie };
  }
}
