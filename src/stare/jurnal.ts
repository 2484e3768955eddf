// The journal as stored: lines separated by a line feed, newest first, at most
// 60 of them. What a line says is formed in `liniiJurnal`.
import type { Depozit } from '../platforma';
import { CHEI, citesteText } from './chei';

const _LINII_JURNAL = 60;

export function jurnal(prefs: Depozit): string {
  return citesteText(prefs, CHEI.jurnal) ?? '';
}

/** Puts `linie` first; the piece after a final line feed counts among the 60. */
export async function noteaza(prefs: Depozit, linie: string): Promise<void> {
  // The other context may have written lines since this copy was loaded.
  await prefs.reincarcaCheie(CHEI.jurnal.nume);
  const text = `${linie}\n${jurnal(prefs)}`;
  await prefs.scrie(CHEI.jurnal.nume, text.split('\n').slice(0, _LINII_JURNAL).join('\n'));
}
