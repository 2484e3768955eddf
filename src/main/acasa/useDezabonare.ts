// One-click unsubscribe as the home screen's apply offers it: the look before
// the question, with a word on screen when it takes a moment, and the
// requests after the yes.
import { useCallback } from 'react';
import type { Dezabonabil } from '../../motor/dezabonare/candidati';
import type { Cont } from '../../cont';
import type { Stare } from '../../stare';
import type { BilantDezabonare } from '../../motor/dezabonare/trimitere';
import { motorNou } from '../../motor/fabrica';
import type { Lucru } from './calcule';
import { cautaDezabonabili, dezaboneazaSiNoteaza } from './dezabonare';
import type { Rulare } from './useRulare';

/** A look before the question that ends sooner than this shows no busy view. */
const _SEMN_CAUTARE_MS = 300;

export interface Dezabonare {
  /** Which blocked senders of `l` one-click can reach. */
  cautaOferta: (cont: Cont, l: Lucru) => Promise<Dezabonabil[]>;
  /** Sends the requests beside the throw, which neither waits for them nor fails by them: what they came to, once all answered. */
  trimite: (cont: Cont, alese: readonly Dezabonabil[]) => Promise<BilantDezabonare | null>;
}

export function useDezabonare(stare: Stare, rulare: Rulare): Dezabonare {
  const { arata, ascundeProgresul } = rulare;

  const cautaOferta = useCallback(
    async (c: Cont, l: Lucru) => {
      if (l.blocate.length === 0) return [];
      const semn = setTimeout(() => arata(`Mă conectez la ${c.email}…`), _SEMN_CAUTARE_MS);
      try {
        return await cautaDezabonabili(motorNou, c, l.blocate, { uidValidity: l.uidValidity });
      } finally {
        clearTimeout(semn);
        ascundeProgresul();
      }
    },
    [arata, ascundeProgresul],
  );

  const trimite = useCallback((c: Cont, alese: readonly Dezabonabil[]) => dezaboneazaSiNoteaza(stare, c, alese), [stare]);

  return { cautaOferta, trimite };
}
