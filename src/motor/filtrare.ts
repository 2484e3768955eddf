// Keeping the UIDs whose sender passes a test, reading only the From header.
import type { Motor } from './motor';
import { _expeditor } from './expeditor';
import { loturi } from './loturi';

const _CAMPURI = ['FROM'];

export async function _filtreaza(
  motor: Motor,
  uiduri: readonly number[],
  test: (adresa: string) => boolean,
): Promise<number[]> {
  const rezultat: number[] = [];
  for (const lot of loturi(uiduri)) {
    const mesaje = await motor._cuReincercare((c) => c.uidFetchAntete(lot, _CAMPURI));
    for (const m of mesaje) {
      if (m.uid !== null && test(_expeditor(m)[1])) rezultat.push(m.uid);
    }
  }
  return rezultat;
}
