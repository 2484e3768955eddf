// Keeping the UIDs whose sender passes a test, reading only the From header.
import type { AccesInbox } from './acces';
import { expeditorDin } from './expeditor';
import { cuImpartire, imparteLista, masoara } from './limita';
import { dinLot, loturi } from './loturi';

const _CAMPURI = ['FROM'];

export async function filtreaza(
  acces: AccesInbox,
  uiduri: readonly number[],
  test: (adresa: string) => boolean,
): Promise<number[]> {
  const rezultat: number[] = [];
  if (uiduri.length === 0) return rezultat;
  const { lot: marime } = await masoara(acces);
  await acces.peLoturi(
    Array.from(loturi(uiduri, marime)),
    async (c, _v, lot) => (await cuImpartire(lot, (b) => c.uidFetchAntete(b, _CAMPURI), imparteLista)).flat(),
    (mesaje, lot) => {
      for (const m of dinLot(lot, mesaje)) {
        if (test(expeditorDin(m)[1])) rezultat.push(m.uid);
      }
    },
  );
  return rezultat;
}
