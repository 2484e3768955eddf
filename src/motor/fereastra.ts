// Work over many batches on the one connection: a window of batches between
// the first not yet handed on and the last sent, answered or not, so that a
// server holding back one answer can make no more than that many wait in
// memory; results handed on in batch order, and the retry wrapper's rules
// kept. The window starts at FEREASTRA_COMENZI and grows, up to
// FEREASTRA_MAXIMA, while batches are handed on about as soon as the fastest
// was: on a long link the answers then come back without queueing, so more in
// flight fill it. A failure lets the commands still in flight finish,
// then re-runs only the batches without an answer; the attempts are counted
// for the first of them, which is the batch a one-at-a-time engine would be
// repeating at that point, so the waits and the final result are the same.
import { FEREASTRA_COMENZI, FEREASTRA_MAXIMA } from '../imap/limite';
import type { ClientImap } from '../imap/tipuri';

/** The retry wrapper's two halves, as Motor runs them for one operation. */
export interface Incercari {
  /** Connects when needed and selects INBOX. */
  pregateste(): Promise<[ClientImap, number]>;
  /** Throws what ends the work (an EroareMail at once, the fourth failure); otherwise closes the connection and waits. */
  dupaEsec(e: unknown, incercare: number): Promise<void>;
}

/**
 * How many batches may be in flight. A batch handed on within twice the
 * quickest time from send to hand-on seen so far waited behind no other
 * (on loopback a batch queues behind the ones sent with it, so it takes many
 * times the quickest): the link's round trip, not the server or this client,
 * set its time, and one more batch in flight may go. Each such batch adds
 * one, so the window doubles per round trip until answers queue. Timed to the
 * hand-on, not the answer: answers parked behind a held-back batch never
 * count as quick.
 */
export class MarimeFereastra {
  private _marime: number;
  private _celMaiRapidMs = Infinity;

  constructor(
    initiala: number = FEREASTRA_COMENZI,
    private readonly _maxima: number = FEREASTRA_MAXIMA,
  ) {
    this._marime = Math.min(initiala, _maxima);
  }

  get marime(): number {
    return this._marime;
  }

  /** One batch handed on, `ms` after it was sent. */
  predat(ms: number): void {
    if (ms < this._celMaiRapidMs) this._celMaiRapidMs = ms;
    if (ms < 2 * this._celMaiRapidMs && this._marime < this._maxima) this._marime++;
  }
}

type _Sfarsit = { fel: 'gata' } | { fel: 'esec'; e: unknown } | { fel: 'fatal'; e: unknown };

export async function peLoturi<L, T>(
  incercari: Incercari,
  loturi: readonly L[],
  operatie: (c: ClientImap, uidValidity: number, lot: L) => Promise<T>,
  laRezultat: (r: T, lot: L) => void,
  fereastra: MarimeFereastra = new MarimeFereastra(),
): Promise<void> {
  const n = loturi.length;
  const raspunsuri: (T | undefined)[] = new Array(n);
  const raspuns = new Uint8Array(n);
  // When each batch was last sent, ms.
  const trimisLa = new Float64Array(n);
  // Every batch before `livrate` has been answered and handed on.
  let livrate = 0;
  let esuatul = -1;
  let esecuri = 0;

  const livreaza = () => {
    while (livrate < n && raspuns[livrate] === 1) {
      const r = raspunsuri[livrate] as T;
      raspunsuri[livrate] = undefined;
      fereastra.predat(Date.now() - trimisLa[livrate]);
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
        while (sfarsit === null && urmatorul < Math.min(n, livrate + fereastra.marime)) {
          const i = urmatorul++;
          if (raspuns[i] === 1) continue;
          inZbor++;
          trimisLa[i] = Date.now();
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
