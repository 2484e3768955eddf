// The choices made on the sender list (the home screen's `_bife`), held
// outside React's state: a tap then redraws only what reads the choice it
// changed (its row, the apply button, the "Alese" count), not the screen and
// every mounted row. Each change is a new map, never one changed in place,
// so a map once read stays what it was.
import { useSyncExternalStore } from 'react';
import type { Bifa } from '../bifa';
import type { Bife } from './calcule';

const _GOALE: Bife = new Map();

export class DepozitBife {
  private _bife: Bife;
  private readonly _ascultatori = new Set<() => void>();

  constructor(bife: Bife = _GOALE) {
    this._bife = bife;
  }

  get bife(): Bife {
    return this._bife;
  }

  /** Replaces every choice; the readers hear of it when the map is another one. */
  seteaza(bife: Bife): void {
    if (bife === this._bife) return;
    this._bife = bife;
    for (const f of [...this._ascultatori]) f();
  }

  /** Sets the choice of `cheie` (a key already there keeps its place), or clears it for undefined. */
  alege(cheie: string, bifa: Bifa | undefined): void {
    const v = this._bife;
    if (v.get(cheie) === bifa) return;
    const noi = new Map(v);
    if (bifa === undefined) noi.delete(cheie);
    else noi.set(cheie, bifa);
    this.seteaza(noi);
  }

  readonly aboneaza = (f: () => void): (() => void) => {
    this._ascultatori.add(f);
    return () => {
      this._ascultatori.delete(f);
    };
  };
}

/**
 * What `citeste` takes from the choices, redrawn when it changes. `citeste`
 * must give the same value for the same map (a choice, a number, the map
 * itself), never a new object on each call.
 */
export function useDinBife<T>(d: DepozitBife, citeste: (b: Bife) => T): T {
  return useSyncExternalStore(d.aboneaza, () => citeste(d.bife));
}

const _toate = (b: Bife) => b;

/** Every choice: redrawn on each one. */
export function useBife(d: DepozitBife): Bife {
  return useDinBife(d, _toate);
}
