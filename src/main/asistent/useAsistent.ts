// The state of the setup wizard and its operations: the page shown, the
// provider, the two fields, and the test and saving of the account.
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { Cont, type Stare } from '../../stare';
import { EroareMail } from '../../motor/eroare';
import { useFaMotor } from '../fabricaMotor';
import { useMontat } from '../navigare';
import { useNavigare } from '../rute';
import { citesteCampurile, MESAJ_INCOMPLET } from './campuri';
import { deschideInBrowser, PAGINA_DOI_PASI_GOOGLE } from './paginiWeb';
import { textePentru, type TexteFurnizor } from './texte';

export const NR_PAGINI = 4;

export interface StareAsistent {
  primaOara: boolean;
  /** Index of the page shown, 0 to 3. */
  pas: number;
  yahoo: boolean;
  texte: TexteFurnizor;
  campAdresa: string;
  setCampAdresa: (t: string) => void;
  campParola: string;
  setCampParola: (t: string) => void;
  lucrez: boolean;
  eroare: string | null;
  /** The screen's own back arrow on page 1: only when the wizard was pushed over another screen. */
  poateInchide: boolean;
  urmatorul: () => void;
  inapoi: () => void;
  inchide: () => void;
  alegeFurnizorul: (yahoo: boolean) => void;
  deschidePaginaParole: () => void;
  deschidePaginaDoiPasi: () => void;
  gata: () => Promise<void>;
}

export function useAsistent(stare: Stare, primaOara: boolean): StareAsistent {
  const navigare = useNavigare();
  const montat = useMontat();
  const faMotor = useFaMotor();
  const [pas, setPas] = useState(0);
  const [yahoo, setYahoo] = useState(false);
  const [campAdresa, setCampAdresa] = useState('');
  const [campParola, setCampParola] = useState('');
  const [lucrez, setLucrez] = useState(false);
  const [eroare, setEroare] = useState<string | null>(null);
  // A second tap in the same frame must not start a second test.
  const testez = useRef(false);
  const texte = textePentru(yahoo);

  const urmatorul = useCallback(() => {
    Keyboard.dismiss();
    setPas((p) => Math.min(p + 1, NR_PAGINI - 1));
  }, []);
  const inapoi = useCallback(() => setPas((p) => Math.max(p - 1, 0)), []);

  const alegeFurnizorul = useCallback(
    (y: boolean) => {
      setYahoo(y);
      urmatorul();
    },
    [urmatorul],
  );

  const gata = async () => {
    if (testez.current) return;
    const campuri = citesteCampurile(campAdresa, campParola);
    if (!campuri) {
      setEroare(MESAJ_INCOMPLET);
      return;
    }
    testez.current = true;
    setLucrez(true);
    setEroare(null);
    const cont = new Cont(campuri.adresa, campuri.parola);
    try {
      await faMotor(cont).proba();
      const conturi = stare.conturi.filter((c) => c.email !== cont.email);
      conturi.push(cont);
      if (!(await stare.salveazaConturi(conturi))) throw new Error('Lista de conturi nu a putut fi scrisă.');
    } catch (e) {
      testez.current = false;
      if (!montat.current) return;
      setLucrez(false);
      // Only the engine's sentences are meant for the user; anything else just ends the wait.
      if (e instanceof EroareMail) setEroare(e.mesaj);
      return;
    }
    if (!montat.current) return;
    if (primaOara) navigare.inlocuieste({ nume: 'acasa' });
    else navigare.inchide(true);
  };

  return {
    primaOara,
    pas,
    yahoo,
    texte,
    campAdresa,
    setCampAdresa,
    campParola,
    setCampParola,
    lucrez,
    eroare,
    poateInchide: navigare.poateInchide,
    urmatorul,
    inapoi,
    inchide: () => navigare.inchide(),
    alegeFurnizorul,
    deschidePaginaParole: () => deschideInBrowser(texte.paginaParole),
    deschidePaginaDoiPasi: () => deschideInBrowser(PAGINA_DOI_PASI_GOOGLE),
    gata,
  };
}
