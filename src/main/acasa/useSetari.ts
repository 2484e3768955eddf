// The state of the settings view and its operations: the two switches, clean
// now, removing and adding accounts. The view only reads it and calls these.
import { useState } from 'react';
import { programeaza, tidoraProgramata } from '../../fundal';
import { linieEsecAcum } from '../../liniiJurnal';
import type { Cont } from '../../cont';
import type { Stare } from '../../stare';
import { useMontat } from '../navigare';
import { useNavigare } from '../rute';
import { useStare } from '../useStare';
import { intreabaScoaterea } from './DialogScoatere';

export interface ModelSetari {
  tidoraLuni: boolean;
  necititeVechi: boolean;
  conturi: readonly Cont[];
  jurnal: string;
  /** A clean-now run is under way. */
  ocupat: boolean;
  comutaLuni: (valoare: boolean) => void;
  comutaNecitite: (valoare: boolean) => void;
  curataAcum: () => void;
  scoateContul: (cont: Cont) => void;
  adaugaCont: () => void;
}

/**
 * Starts a flow from a tap. A scheduler that refuses a switch is not reported
 * (the value is already stored), but an unhandled rejection would be a red
 * screen on the phone: it ends here, silently.
 */
function _porneste(flux: () => Promise<void>): void {
  flux().catch(() => {});
}

export function useSetari(s: Stare, reincarcaAcasa: () => Promise<void>): ModelSetari {
  const [ocupat, seteazaOcupat] = useState(false);
  const montat = useMontat();
  const navigare = useNavigare();
  const citit = useStare(s, (st) => ({
    tidoraLuni: st.tidoraLuni,
    necititeVechi: st.necititeVechi,
    conturi: st.conturi,
    jurnal: st.jurnal,
  }));

  const comutaLuni = async (valoare: boolean) => {
    await s.setTidoraLuni(valoare);
    await programeaza(valoare || s.necititeVechi);
  };

  const comutaNecitite = async (valoare: boolean) => {
    await s.setNecititeVechi(valoare);
    await programeaza(valoare || s.tidoraLuni);
  };

  const curataAcum = async () => {
    seteazaOcupat(true);
    try {
      try {
        await tidoraProgramata(s, { acum: true });
      } catch (e) {
        await s.noteaza(linieEsecAcum(e));
      }
      await reincarcaAcasa();
    } finally {
      if (montat.current) seteazaOcupat(false);
    }
  };

  const scoateContul = async (cont: Cont) => {
    if (!(await intreabaScoaterea(cont))) return;
    await s.salveazaConturi(s.conturi.filter((c) => c.email !== cont.email));
    await reincarcaAcasa();
  };

  const adaugaCont = async () => {
    const salvat = await navigare.impinge<boolean>({ nume: 'asistent', primaOara: false });
    if (salvat === true) await reincarcaAcasa();
  };

  return {
    ...citit,
    ocupat,
    comutaLuni: (v) => _porneste(() => comutaLuni(v)),
    comutaNecitite: (v) => _porneste(() => comutaNecitite(v)),
    curataAcum: () => _porneste(curataAcum),
    scoateContul: (c) => _porneste(() => scoateContul(c)),
    adaugaCont: () => _porneste(adaugaCont),
  };
}
