// The one holder of the current platform. It imports no implementation, so the
// engine, the state and the background run load in plain Node.
import type { Platforma } from './tipuri';

export type * from './tipuri';

let _curenta: Platforma | null = null;

export function seteazaPlatforma(p: Platforma): void {
  _curenta = p;
}

/** The current platform, or null before one is chosen. */
export function platformaAleasa(): Platforma | null {
  return _curenta;
}

export function platforma(): Platforma {
  if (!_curenta) throw new Error('Platforma nu a fost aleasă (seteazaPlatforma).');
  return _curenta;
}
