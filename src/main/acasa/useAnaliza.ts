// The Inbox analysis of the selected account and the choices made on it; the
// account's last analysis, kept between starts, is shown until a new one.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { acum } from '../../ceas';
import type { Grup } from '../../motor';
import { rezultateSalvate } from '../../motor/rezultateSalvate';
import type { Cont } from '../../cont';
import type { Bifa } from '../bifa';
import { bifeRamase, cuReclameleBifate, type Bife } from './calcule';
import { DepozitBife } from './depozitBife';
import type { Rulare } from './useRulare';

export interface Analiza {
  grupuri: readonly Grup[] | null;
  /** The last analysis saw the whole INBOX by UID (no Yahoo limit on what it shows). */
  vedereIntreaga: boolean;
  /** When the shown results were read from the server (ms since 1970); null with no results. */
  verificat: number | null;
  /** The choices made on the results: read by the rows and figures that show them. */
  bife: DepozitBife;
  /** The results and choices as they are now, for a callback made in an earlier render. */
  actuale: () => { grupuri: readonly Grup[] | null; bife: Bife };
  /**
   * New results (null: not analysed), with no choice made on them. `verificat`:
   * when they were read; without it, the results are what is left of the shown ones.
   */
  seteazaRezultatele: (grupuri: readonly Grup[] | null, verificat?: number) => void;
  /** Shows the account's stored results, when it has some and nothing was shown or started since. */
  arataSalvate: (cont: Cont) => Promise<void>;
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  /** Ticks the adverts among `vizibile` (what the list shows), but the keys of `pastrati`. */
  bifeazaReclamele: (vizibile: readonly Grup[], pastrati: ReadonlySet<string>) => void;
  /** `reincearca`: what the snackbar's "Reîncearcă" runs when the server could not be reached. */
  analizeaza: (cont: Cont, reincearca?: () => void) => Promise<void>;
}

export function useAnaliza(rulare: Rulare): Analiza {
  const { eInert, cuMotor, arata, mesaj, opribil } = rulare;
  const [grupuri, seteazaGrupuri] = useState<readonly Grup[] | null>(null);
  const [verificat, seteazaVerificat] = useState<number | null>(null);
  const [bife] = useState(() => new DepozitBife());
  const [vedereIntreaga, seteazaVedereIntreaga] = useState(false);
  const grupuriActuale = useRef(grupuri);
  grupuriActuale.current = grupuri;
  // The choices that come with new groups reach the rows in the same redraw as
  // the groups: after their commit, before the screen is drawn.
  const bifeCuGrupurile = useRef<Bife | null>(null);
  useLayoutEffect(() => {
    const b = bifeCuGrupurile.current;
    bifeCuGrupurile.current = null;
    if (b !== null) bife.seteaza(b);
  });
  const seteazaGrupurile = useCallback(
    (g: readonly Grup[] | null, b: Bife) => {
      // The same groups draw nothing again: their choices change at once.
      if (g === grupuriActuale.current) bife.seteaza(b);
      else bifeCuGrupurile.current = b;
      seteazaGrupuri(g);
    },
    [bife],
  );
  // Grows with every change of the results: a stored read that finishes later must not undo one.
  const schimbari = useRef(0);

  // As drawn: the choices that wait for their groups come with them.
  const actuale = useCallback(() => ({ grupuri: grupuriActuale.current, bife: bife.bife }), [bife]);

  const seteazaRezultatele = useCallback((g: readonly Grup[] | null, v?: number) => {
    schimbari.current++;
    seteazaGrupurile(g, new Map());
    if (g === null) seteazaVerificat(null);
    else if (v !== undefined) seteazaVerificat(v);
  }, [seteazaGrupurile]);

  const arataSalvate = useCallback(
    async (c: Cont) => {
      const inainte = schimbari.current;
      let salvate: Awaited<ReturnType<typeof rezultateSalvate>>;
      try {
        salvate = await rezultateSalvate(c.email);
      } catch {
        return;
      }
      if (salvate === null || schimbari.current !== inainte || eInert() || grupuriActuale.current !== null) return;
      seteazaRezultatele(salvate.grupuri, salvate.verificat);
      seteazaVedereIntreaga(salvate.vedereIntreaga);
    },
    [eInert, seteazaRezultatele],
  );

  const laAlegere = useCallback(
    (cheie: string, b: Bifa | undefined) => {
      if (!eInert()) bife.alege(cheie, b);
    },
    [eInert, bife],
  );

  const bifeazaReclamele = useCallback(
    (vizibile: readonly Grup[], pastrati: ReadonlySet<string>) => {
      if (!grupuriActuale.current || eInert()) return;
      const inainte = bife.bife;
      const dupa = cuReclameleBifate(inainte, vizibile, pastrati);
      // Said rather than nothing, so the tap does not look lost.
      if (dupa === inainte) mesaj('Nu mai am reclame de bifat.');
      else bife.seteaza(dupa);
    },
    [eInert, mesaj, bife],
  );

  const analizeaza = useCallback(
    async (c: Cont, reincearca?: () => void): Promise<void> => {
      // Stopped, it ends as a failure does: the sentence in the snackbar, the results of before kept.
      await cuMotor(
        c,
        (motor) =>
          opribil(async (oprire) => {
            const noi = await motor.analizeaza(arata, { oprire });
            seteazaVedereIntreaga(motor.eVedereIntreaga);
            // Checking again keeps the ticks of the groups still there; another account's come in empty.
            schimbari.current++;
            seteazaGrupurile(noi, bifeRamase(bife.bife, noi));
            seteazaVerificat(acum().getTime());
          }),
        reincearca,
      );
    },
    [cuMotor, arata, opribil, bife, seteazaGrupurile],
  );

  return { grupuri, vedereIntreaga, verificat, bife, actuale, seteazaRezultatele, arataSalvate, laAlegere, bifeazaReclamele, analizeaza };
}
