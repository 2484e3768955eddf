// The Inbox analysis of the selected account and the choices made on it.
import { useCallback, useRef, useState } from 'react';
import type { Grup } from '../../motor';
import type { Cont } from '../../cont';
import type { Bifa } from '../bifa';
import { bifeRamase, cuReclameleBifate, type Bife } from './calcule';
import type { Rulare } from './useRulare';

export interface Analiza {
  grupuri: readonly Grup[] | null;
  /** The last analysis saw the whole INBOX by UID (no Yahoo limit on what it shows). */
  vedereIntreaga: boolean;
  bife: Bife;
  /** The results and choices as they are now, for a callback made in an earlier render. */
  actuale: () => { grupuri: readonly Grup[] | null; bife: Bife };
  /** New results (null: not analysed), with no choice made on them. */
  seteazaRezultatele: (grupuri: readonly Grup[] | null) => void;
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  bifeazaReclamele: () => void;
  /** `reincearca`: what the snackbar's "Reîncearcă" runs when the server could not be reached. */
  analizeaza: (cont: Cont, reincearca?: () => void) => Promise<void>;
}

export function useAnaliza(rulare: Rulare): Analiza {
  const { eInert, cuMotor, arata, mesaj } = rulare;
  const [grupuri, seteazaGrupuri] = useState<readonly Grup[] | null>(null);
  const [bife, seteazaBife] = useState<Bife>(() => new Map());
  const [vedereIntreaga, seteazaVedereIntreaga] = useState(false);
  const actual = useRef({ grupuri, bife });
  actual.current = { grupuri, bife };

  const actuale = useCallback(() => actual.current, []);

  const seteazaRezultatele = useCallback((g: readonly Grup[] | null) => {
    seteazaGrupuri(g);
    seteazaBife(new Map());
  }, []);

  const laAlegere = useCallback(
    (cheie: string, b: Bifa | undefined) => {
      if (eInert()) return;
      seteazaBife((v) => {
        const noi = new Map(v);
        if (b === undefined) noi.delete(cheie);
        else noi.set(cheie, b);
        return noi;
      });
    },
    [eInert],
  );

  const bifeazaReclamele = useCallback(() => {
    const g = actual.current.grupuri;
    if (!g || eInert()) return;
    const inainte = actual.current.bife;
    const dupa = cuReclameleBifate(inainte, g);
    // Said rather than nothing, so the tap does not look lost.
    if (dupa === inainte) mesaj('Nu mai am reclame de bifat.');
    else seteazaBife(dupa);
  }, [eInert, mesaj]);

  const analizeaza = useCallback(
    async (c: Cont, reincearca?: () => void): Promise<void> => {
      await cuMotor(
        c,
        async (motor) => {
          const noi = await motor.analizeaza(arata);
          seteazaVedereIntreaga(motor.eVedereIntreaga);
          // Checking again keeps the ticks of the groups still there; another account's come in empty.
          seteazaGrupuri(noi);
          seteazaBife((v) => bifeRamase(v, noi));
        },
        reincearca,
      );
    },
    [cuMotor, arata],
  );

  return { grupuri, vedereIntreaga, bife, actuale, seteazaRezultatele, laAlegere, bifeazaReclamele, analizeaza };
}
