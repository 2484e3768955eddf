// Work over many batches on the one connection: up to FEREASTRA_COMENZI
// batches between the first not yet handed on and the last sent, answered or
// not, so that a server holding back one answer can make no more than that
// many wait in memory; results handed on in batch order, and the retry
// wrapper's rules kept. A failure lets the commands still in flight finish,
// then re-runs only the batches without an answer; the attempts are counted
// for the first of them, which is the batch a one-at-a-time engine would be
// repeating at that point, so the waits and the final result are the same.
import { FEREASTRA_COMENZI } from '../imap/limite';
import type { ClientImap } from '../imap/tipuri';

/** The retry wrapper's two halves, as Motor runs them for one operation. */
export interface Incercari {
  /** Connects when needed and selects INBOX. */
  pregateste(): Promise<[ClientImap, number]>;
  /** Throws what ends the work (an EroareMail at once, the fourth failure); otherwise closes the connection and waits. */
  dupaEsec(e: unknown, incercare: number): Promise<void>;
}

type _Sfarsit = { fel: 'gata' } | { fel: 'esec'; e: unknown } | { fel: 'fatal'; e: unknown };

export async function peLoturi<L, T>(
  incercari: Incercari,
  loturi: readonly L[],
  operatie: (c: ClientImap, uidValidity: number, lot: L) => Promise<T>,
  laRezultat: (r: T, lot: L) => void,
  fereastra: number = FEREASTRA_COMENZI,
): Promise<void> {
  const n = loturi.length;
  const raspunsuri: (T | undefined)[] = new Array(n);
  const raspuns = new Uint8Array(n);
  // Every batch before `livrate` has been answered and handed on.
  let livrate = 0;
  let esuatul = -1;
  let esecuri = 0;

  const livreaza = () => {
    while (livrate < n && raspuns[livrate] === 1) {
      const r = raspunsuri[livrate] as T;
      raspunsuri[livrate] = undefined;
      laRezultat(r, loturi[livrate++]);
    }
  };

  const oIncercare = async (): Promise<_Sfarsit> => {
    let client: ClientImap;
    let uidValidity: number;
    try {
      [client, uidValidity] = await incercari.pregateste();
    } catch (e) {
      return { fel: 'esec', e };
    }
    return new Promise<_Sfarsit>((gata) => {
      let urmatorul = livrate;
      let inZbor = 0;
      let sfarsit: _Sfarsit | null = null;
      const trimite = () => {
        // The window is counted from the first batch not handed on: answers parked behind it count too.
        while (sfarsit === null && urmatorul < Math.min(n, livrate + fereastra)) {
          const i = urmatorul++;
          if (raspuns[i] === 1) continue;
          inZbor++;
          operatie(client, uidValidity, loturi[i])
            .then(
              (r) => {
                raspunsuri[i] = r;
                raspuns[i] = 1;
                // What the caller does with a result is not retried: its failure ends the work.
                try {
                  livreaza();
                } catch (e) {
                  sfarsit ??= { fel: 'fatal', e };
                }
              },
              (e: unknown) => {
                sfarsit ??= { fel: 'esec', e };
              },
            )
            .finally(() => {
              inZbor--;
              trimite();
              if (inZbor === 0) gata(sfarsit ?? { fel: 'gata' });
            });
        }
      };
      trimite();
      if (inZbor === 0) gata(sfarsit ?? { fel: 'gata' });
    });
  };

  while (livrate < n) {
    const s = await oIncercare();
    if (s.fel === 'fatal') throw s.e;
    if (s.fel === 'gata') continue;
    if (livrate === esuatul) esecuri++;
    else {
      esuatul = livrate;
      esecuri = 1;
    }
    await incercari.dupaEsec(s.e, esecuri);
  }
}
