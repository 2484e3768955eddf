// Keeping the UIDs whose sender passes a test, reading only the From header.
import type { AccesInbox } from './acces';
import { _expeditor } from './expeditor';
import { dinLot, loturi } from './loturi';

const _CAMPURI = ['FROM'];

export async function _filtreaza(
  acces: AccesInbox,
  uiduri: readonly number[],
  test: (adresa: string) => boolean,
): Promise<number[]> {
  const rezultat: number[] = [];
  for (const lot of loturi(uiduri)) {
    const mesaje = await acces.cuReincercare((c) => c.uidFetchAntete(lot, _CAMPURI));
    for (const m of dinLot(lot, mesaje)) {
      if (m.uid !== null && test(_expeditor(m)[1])) rezultat.push(m.uid);
    }
  }
  return rezultat;
}
