// How many UIDs the searches of one engine operation have brought so far,
// against UIDURI_OPERATIE: a bound on the whole operation, since a bound per
// search lets fifty searches bring fifty times as much.
import { EroareImap } from './eroare';
import { UIDURI_OPERATIE } from './limite';

export class PlafonUiduri {
  private _luate = 0;

  constructor(
    readonly maxim: number = UIDURI_OPERATIE,
    private readonly _parinte: PlafonUiduri | null = null,
  ) {}

  /** Counts `n` more UIDs, before any of them is kept; past the bound, a breach. */
  ia(n: number): void {
    this._luate += n;
    this._parinte?.ia(n);
    if (this._luate > this.maxim) throw new EroareImap('DEPASIRE', 'too many UIDs for one operation');
  }

  /** Gives back what a search counted and did not keep: its next attempt starts from nothing. */
  reda(n: number): void {
    const k = Math.min(n, this._luate);
    this._luate -= k;
    this._parinte?.reda(k);
  }

  /** A share of the count for one attempt of some work: `elibereaza` gives back all it took, when the attempt's results are dropped. */
  parte(): PlafonUiduri {
    return new PlafonUiduri(Infinity, this);
  }

  elibereaza(): void {
    this.reda(this._luate);
  }
}
