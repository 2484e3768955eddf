// The week's cleaning as the home screen sees it: the run made at the app's
// start when the scheduler let the week's run slip, what it did, and the
// standing failure of the last run with its road back to the wizard.
import { useCallback, useEffect, useState } from 'react';
import { curataSaptamana, eDatorata } from '../../fundal';
import type { CuratareEsuata, Stare } from '../../stare';
import { useMontat } from '../navigare';
import { useNavigare } from '../rute';
import { useStare } from '../useStare';

/** The run made here: under way, or done with its journal lines. */
export type StadiuSaptamana = { readonly tip: 'ruleaza' } | { readonly tip: 'gata'; readonly linii: readonly string[] } | null;

export interface CuratareSaptamanii {
  stadiu: StadiuSaptamana;
  /** The last scheduled run failed: told until a run goes through. */
  esec: CuratareEsuata | null;
  inchideBilantul: () => void;
  /** The wizard on the refused account; once it stores the password, the week's run again. */
  scrieParolaDinNou: () => void;
}

/** The states whose start has been looked at: once per context, not once per home screen shown. */
const _pornite = new WeakSet<Stare>();

export function useCuratareSaptamanii(stare: Stare, reincarcaAcasa: () => Promise<void>): CuratareSaptamanii {
  const [stadiu, seteazaStadiu] = useState<StadiuSaptamana>(null);
  const esec = useStare(stare, (s) => s.ultimaCuratare.esec);
  const montat = useMontat();
  const navigare = useNavigare();

  /** The background run's way: the store read afresh, engines of its own, a failure journalled and kept. */
  const ruleazaDacaEDatorata = useCallback(async () => {
    try {
      // Only the switches make a week due, and only this context writes them.
      if (!eDatorata(stare)) return;
      // The background context may have done the week's run since this copy was loaded.
      await stare.reincarcaProgramarea();
      if (!eDatorata(stare)) return;
      seteazaStadiu({ tip: 'ruleaza' });
      const sfarsit = await curataSaptamana(stare);
      if (!montat.current) return;
      seteazaStadiu(sfarsit.tip === 'facuta' && sfarsit.bilant.linii.length > 0 ? { tip: 'gata', linii: sfarsit.bilant.linii } : null);
    } catch {
      // The store could not be read or written: the next start tries again.
      if (montat.current) seteazaStadiu(null);
    }
  }, [stare, montat]);

  useEffect(() => {
    if (_pornite.has(stare)) return;
    _pornite.add(stare);
    void ruleazaDacaEDatorata();
  }, [stare, ruleazaDacaEDatorata]);

  const scrieParolaDinNou = useCallback(async () => {
    const email = esec?.email;
    if (!email) return;
    const salvat = await navigare.impinge<boolean>({ nume: 'asistent', primaOara: false, adresa: email, parolaRefuzata: true });
    if (salvat !== true) return;
    await stare.uitaEsecul(email).catch(() => undefined);
    await reincarcaAcasa();
    if (montat.current) await ruleazaDacaEDatorata();
  }, [esec, navigare, stare, reincarcaAcasa, montat, ruleazaDacaEDatorata]);

  return {
    stadiu,
    esec,
    inchideBilantul: useCallback(() => seteazaStadiu(null), []),
    scrieParolaDinNou: useCallback(() => void scrieParolaDinNou(), [scrieParolaDinNou]),
  };
}
