/**
 * UIDs in the order first met, each once. A server lists them ascending, so a
 * set is only built once one comes out of order.
 */
export class Unice {
  readonly lista: number[] = [];
  private _set: Set<number> | null = null;

  /** Whether `uid` is new. */
  adauga(uid: number): boolean {
    const l = this.lista;
    if (this._set === null) {
      if (l.length === 0 || uid > l[l.length - 1]) {
        l.push(uid);
        return true;
      }
      this._set = new Set(l);
    }
    if (this._set.has(uid)) return false;
    this._set.add(uid);
    l.push(uid);
    return true;
  }
}
