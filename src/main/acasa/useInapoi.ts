// Bringing the selected account's last throw back, from the card on the Inbox view.
import { useCallback } from 'react';
import type { Cont } from '../../cont';
import type { Stare } from '../../stare';
import { aduInapoi } from './inapoi';
import { numar } from '../../numere';
import type { Analiza } from './useAnaliza';
import type { Rulare } from './useRulare';

export function useInapoi(stare: Stare, rulare: Rulare, analiza: Analiza): (cont: Cont) => Promise<void> {
  const { cuMotor, arata, mesaj, opribil } = rulare;
  const { seteazaRezultatele } = analiza;

  return useCallback(
    async (c: Cont) => {
      const a = stare.ultimaAruncare(c.email);
      if (!a) return;
      // On a failure the card stays, for what is still in Trash.
      const sfarsit = await cuMotor(c, (motor) => {
        arata(`Aduc înapoi: 0 din ${numar(a.nr)}`, 0);
        return opribil((oprire) => aduInapoi(stare, c.email, a, motor, arata, oprire));
      });
      if (sfarsit === null) return;
      // Back in INBOX under new UIDs: the results read before no longer name them.
      if (sfarsit.aduse > 0) seteazaRezultatele(null);
      mesaj(sfarsit.mesaj);
    },
    [stare, cuMotor, arata, mesaj, opribil, seteazaRezultatele],
  );
}
