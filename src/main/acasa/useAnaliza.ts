// The Inbox analysis of the selected account and the choices made on it.
import { useCallback, useRef, useState } from 'react';
import type { Grup } from '../../motor';
import type { Cont } from '../../cont';
import type { Bifa } from '../bifa';
import { cuReclameleBifate, type Bife } from './calcule';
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
  analizeaza: (cont: Cont) => Promise<void>;
}

export function useAnaliza(rulare: Rulare): Analiza {
  const { eInert, cuMotor, arata } = rulare;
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
    seteazaBife((v) => cuReclameleBifate(v, g));
  }, [eInert]);

  const analizeaza = useCallback(
    async (c: Cont) => {
      await cuMotor(c, async (motor) => {
        const grupuri = await motor.analizeaza(arata);
        seteazaVedereIntreaga(motor.eVedereIntreaga);
        seteazaRezultatele(grupuri);
      });
    },
    [cuMotor, arata, seteazaRezultatele],
  );

  return { grupuri, vedereIntreaga, bife, actuale, seteazaRezultatele, laAlegere, bifeazaReclamele, analizeaza };
}
