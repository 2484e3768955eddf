import type { Conexiune } from '../conexiune';
import type { Cutie, OptiuniSir, RezultatMutare } from '../tipuri';
import { copiazaSauMuta } from './mutare';

/** UID MOVE (RFC 6851). */
export function uidMove(c: Conexiune, uiduri: readonly number[], cutie: Cutie, uidValidity: number, o: OptiuniSir = {}): Promise<RezultatMutare> {
  return copiazaSauMuta(c, 'UID MOVE', uiduri, cutie, uidValidity, o);
}
