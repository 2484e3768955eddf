// How old the shown results are, as the summary card says it: "Verificat
// chiar acum", "Verificat acum un minut", "… acum 25 de minute", "… acum o
// oră", "… acum 3 ore", "… acum o zi", "… acum 2 zile".
import { MINUTE, numara, ORE, ZILE, type Forme } from '../../numere';

const _MINUT = 60_000;
const _ORA = 60 * _MINUT;
const _ZI = 24 * _ORA;

export function textVerificat(verificat: number, acum: number): string {
  const trecut = acum - verificat;
  // A clock set back counts as now.
  if (trecut < _MINUT) return 'Verificat chiar acum';
  if (trecut < _ORA) return `Verificat acum ${_cat(Math.floor(trecut / _MINUT), 'un minut', MINUTE)}`;
  if (trecut < _ZI) return `Verificat acum ${_cat(Math.floor(trecut / _ORA), 'o oră', ORE)}`;
  return `Verificat acum ${_cat(Math.floor(trecut / _ZI), 'o zi', ZILE)}`;
}

/** One is said as a word ("o zi"); any other count with its number. */
function _cat(n: number, unu: string, f: Forme): string {
  return n === 1 ? unu : numara(n, f);
}
