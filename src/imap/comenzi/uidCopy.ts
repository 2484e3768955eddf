import type { Conexiune } from '../conexiune';
import type { Cutie, RezultatMutare } from '../tipuri';
import { copiazaSauMuta } from './mutare';

export function uidCopy(c: Conexiune, uiduri: readonly number[], cutie: Cutie, uidValidity: number): Promise<RezultatMutare> {
  return copiazaSauMuta(c, 'UID COPY', uiduri, cutie, uidValidity);
}
