// The blocked, quarantine and kept lists of one account, as the store holds them
// now, and taking an entry out.
import { useCallback } from 'react';
import type { NumeLista, Stare } from '../../stare';
import { useStare } from '../useStare';

export interface ModelListe {
  blocati: readonly string[];
  carantina: readonly string[];
  pastrati: readonly string[];
  tidoraLuni: boolean;
  scoate: (lista: NumeLista, intrare: string) => void;
}

export function useListe(stare: Stare, adresa: string): ModelListe {
  const citit = useStare(
    stare,
    (s) => ({ blocati: s.blocati(adresa), carantina: s.carantina(adresa), pastrati: s.pastrati(adresa), tidoraLuni: s.tidoraLuni }),
    [adresa],
  );
  const scoate = useCallback(
    (lista: NumeLista, intrare: string) => {
      // A store that cannot be written leaves the list as it was drawn.
      stare.scoate(lista, adresa, intrare).catch(() => {});
    },
    [stare, adresa],
  );
  return { ...citit, scoate };
}
