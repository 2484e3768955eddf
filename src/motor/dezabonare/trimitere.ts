// The one-click requests of one apply, a few at a time through the platform.
// Each request answers for itself; none can fail the others or the caller.
import { platforma } from '../../platforma';

/** Requests in flight at once. */
export const SIMULTANE = 3;
/** Per request, connecting included. */
export const TIMP_CERERE_MS = 10_000;

export interface BilantDezabonare {
  /** Senders whose endpoint gave a success answer. */
  reusite: number;
  /** Senders whose endpoint gave none (refused, redirected, silent, unreachable). */
  esuate: number;
}

export type Posteaza = (url: string, timpMs: number) => Promise<boolean>;

export interface OptiuniTrimitere {
  /** Default: the platform's request. */
  posteaza?: Posteaza;
  simultane?: number;
  timpMs?: number;
}

/** POSTs to every URL, at most `simultane` at once; resolves when all have answered or timed out. */
export async function dezaboneaza(urluri: readonly string[], o: OptiuniTrimitere = {}): Promise<BilantDezabonare> {
  const posteaza = o.posteaza ?? ((url: string, timpMs: number) => platforma().dezaboneazaUnClic(url, timpMs));
  const simultane = Math.max(1, o.simultane ?? SIMULTANE);
  const timpMs = o.timpMs ?? TIMP_CERERE_MS;
  let urmatorul = 0;
  let reusite = 0;
  const lucrator = async () => {
    while (urmatorul < urluri.length) {
      const url = urluri[urmatorul++];
      let ok = false;
      try {
        ok = await posteaza(url, timpMs);
      } catch {
        // A platform fault counts as no answer.
      }
      if (ok) reusite++;
    }
  };
  await Promise.all(Array.from({ length: Math.min(simultane, urluri.length) }, lucrator));
  return { reusite, esuate: urluri.length - reusite };
}
