// The state of the setup wizard and its operations: the page shown, the
// provider, the fields, and the test and saving of the account.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { recunoaste, regiuneZoho, zoho, type Furnizor, type Recunoastere, type RegiuneZoho } from '../../furnizori/furnizori';
import { domeniul } from '../../reguli';
import type { Stare } from '../../stare';
import { EroareMail } from '../../motor/eroare';
import { motorNou } from '../../motor/fabrica';
import { useMontat } from '../navigare';
import { useNavigare } from '../rute';
import { alegeriPentru, contNou, MESAJ_SERVER_INVALID, type Drum } from './contNou';
import type { CampGresit } from './campuri';
import { eServerValid, normalizeazaServer } from '../../furnizori/server';
import { deschideInBrowser, PAGINA_DOI_PASI_GOOGLE } from './paginiWeb';
import { textePentru, type TexteFurnizor } from './texte';

export const NR_PAGINI = 4;

export interface ModelAsistent {
  primaOara: boolean;
  /** Opened for an account whose password did not stay on the phone. */
  eParolaPierduta: boolean;
  /** Index of the page shown, 0 to 3. */
  pas: number;
  drum: Drum;
  yahoo: boolean;
  texte: TexteFurnizor;
  /** Other provider only: what the typed address says about its provider. */
  recunoastere: Recunoastere | undefined;
  /** Other provider only: the provider recognised, in the Zoho data centre chosen. */
  furnizor: Furnizor | undefined;
  regiuneZoho: RegiuneZoho | undefined;
  alegeRegiunea: (r: RegiuneZoho) => void;
  campServer: string;
  seteazaCampServer: (t: string) => void;
  /** Under the host field, after "Următorul →" found it no host name. */
  eroareServer: string | null;
  /** Leaves the address page of a domain of its own once its host is a host name. */
  continuaCuServer: () => void;
  /** Empties the address field (after an address the app cannot use). */
  altaAdresa: () => void;
  campAdresa: string;
  seteazaCampAdresa: (t: string) => void;
  campParola: string;
  seteazaCampParola: (t: string) => void;
  /** The password field shows its letters ("Arată parola"): a pasted 16-letter code can be checked. */
  parolaVizibila: boolean;
  comutaParolaVizibila: () => void;
  lucrez: boolean;
  eroare: string | null;
  /** The fields the last "Gata, intră" found wanting, until they are typed in again. */
  gresite: readonly CampGresit[];
  /** The screen's own back arrow on the welcome page: only when the wizard was pushed over another screen. */
  poateInchide: boolean;
  urmatorul: () => void;
  inapoi: () => void;
  inchide: () => void;
  alegeFurnizorul: (drum: Drum) => void;
  /** Back to the provider page. */
  laFurnizori: () => void;
  deschidePaginaParole: () => void;
  deschidePaginaDoiPasi: () => void;
  gata: () => Promise<void>;
}

/** `adresa`: an account stored without its password, whose address page opens first, filled in. */
export function useAsistent(stare: Stare, primaOara: boolean, adresa?: string): ModelAsistent {
  const navigare = useNavigare();
  const montat = useMontat();
  // Opened for a stored account: its own road, host and data centre, on the address page.
  const [reluat] = useState(() => (adresa === undefined ? undefined : stare.conturi.find((c) => c.email === adresa)));
  const alegeri = reluat && alegeriPentru(reluat);
  const [pas, seteazaPas] = useState(reluat ? NR_PAGINI - 1 : 0);
  const [drum, seteazaDrum] = useState<Drum>(alegeri?.drum ?? 'gmail');
  const [campAdresa, seteazaCampAdresaBrut] = useState(reluat?.email ?? '');
  const [campServer, seteazaCampServerBrut] = useState(alegeri?.campServer ?? '');
  const [eroareServer, seteazaEroareServer] = useState<string | null>(null);
  const [regiuneAleasa, seteazaRegiuneAleasaBrut] = useState<RegiuneZoho | undefined>(alegeri?.regiuneZoho);
  const [campParola, seteazaCampParolaBrut] = useState('');
  const [parolaVizibila, seteazaParolaVizibila] = useState(false);
  const [lucrez, seteazaLucrez] = useState(false);
  const [eroare, seteazaEroare] = useState<string | null>(null);
  const [gresite, seteazaGresite] = useState<readonly CampGresit[]>([]);
  const bun = (camp: CampGresit) => seteazaGresite((g) => (g.includes(camp) ? g.filter((c) => c !== camp) : g));

  // A password belongs to one account on one server: another address, provider,
  // host or data centre drops it and the error it got, so one tap cannot send
  // it somewhere else.
  const uitaParola = useCallback(() => {
    seteazaCampParolaBrut('');
    seteazaEroare(null);
  }, []);
  const seteazaCampAdresa = (t: string) => {
    if (t !== campAdresa) uitaParola();
    seteazaCampAdresaBrut(t);
    bun('adresa');
  };
  const seteazaCampParola = useCallback((t: string) => {
    seteazaCampParolaBrut(t);
    bun('parola');
  }, []);
  const seteazaRegiuneAleasa = (r: RegiuneZoho) => {
    // Against the data centre in use, which the address may have chosen before any tap.
    if (r.id !== regiune?.id) uitaParola();
    seteazaRegiuneAleasaBrut(r);
  };
  // A second tap in the same frame must not start a second test.
  const testez = useRef(false);
  const yahoo = drum === 'yahoo';
  const texte = textePentru(yahoo);
  const recunoastere = useMemo(() => (drum === 'alt' ? recunoaste(campAdresa) : undefined), [drum, campAdresa]);
  // Zoho: the data centre tapped, else the one the address's own domain names.
  const regiune =
    recunoastere?.tip === 'furnizor' && recunoastere.furnizor.id === 'zoho'
      ? (regiuneAleasa ?? regiuneZoho(domeniul(campAdresa.trim().toLowerCase())))
      : undefined;
  const furnizor =
    recunoastere?.tip === 'furnizor' ? (regiune ? zoho(regiune) : recunoastere.furnizor) : undefined;

  const urmatorul = useCallback(() => {
    Keyboard.dismiss();
    seteazaPas((p) => Math.min(p + 1, NR_PAGINI - 1));
  }, []);
  const inapoi = useCallback(() => seteazaPas((p) => Math.max(p - 1, 0)), []);

  const alegeFurnizorul = (d: Drum) => {
    if (d !== drum) uitaParola();
    seteazaDrum(d);
    urmatorul();
  };

  const seteazaCampServer = (t: string) => {
    if (t !== campServer) uitaParola();
    seteazaCampServerBrut(t);
    seteazaEroareServer(null);
  };

  const continuaCuServer = () => {
    if (!eServerValid(normalizeazaServer(campServer))) {
      seteazaEroareServer(MESAJ_SERVER_INVALID);
      return;
    }
    urmatorul();
  };

  const gata = async () => {
    if (testez.current) return;
    const nou = contNou(campAdresa, campParola, { drum, regiuneZoho: regiune, campServer });
    if ('eroare' in nou) {
      seteazaEroare(nou.eroare);
      seteazaGresite(nou.gresite);
      return;
    }
    testez.current = true;
    seteazaLucrez(true);
    seteazaEroare(null);
    seteazaGresite([]);
    const { cont } = nou;
    try {
      await motorNou(cont).proba();
      const conturi = stare.conturi.filter((c) => c.email !== cont.email);
      conturi.push(cont);
      if (!(await stare.salveazaConturi(conturi))) throw new Error('Lista de conturi nu a putut fi scrisă.');
    } catch (e) {
      testez.current = false;
      if (!montat.current) return;
      seteazaLucrez(false);
      // Only the engine's sentences are meant for the user; anything else just ends the wait.
      if (e instanceof EroareMail) seteazaEroare(e.mesaj);
      return;
    }
    if (!montat.current) return;
    if (primaOara) navigare.inlocuieste({ nume: 'acasa' });
    else navigare.inchide(true);
  };

  return {
    primaOara,
    eParolaPierduta: reluat !== undefined,
    pas,
    drum,
    yahoo,
    texte,
    recunoastere,
    furnizor,
    regiuneZoho: regiune,
    alegeRegiunea: seteazaRegiuneAleasa,
    campServer,
    seteazaCampServer,
    eroareServer,
    continuaCuServer,
    altaAdresa: () => seteazaCampAdresa(''),
    campAdresa,
    seteazaCampAdresa,
    campParola,
    seteazaCampParola,
    parolaVizibila,
    comutaParolaVizibila: () => seteazaParolaVizibila((v) => !v),
    lucrez,
    eroare,
    gresite,
    poateInchide: navigare.poateInchide,
    urmatorul,
    inapoi,
    inchide: () => navigare.inchide(),
    alegeFurnizorul,
    laFurnizori: () => seteazaPas(1),
    deschidePaginaParole: () => deschideInBrowser(furnizor?.pagina ?? texte.paginaParole),
    deschidePaginaDoiPasi: () => deschideInBrowser(PAGINA_DOI_PASI_GOOGLE),
    gata,
  };
}
