// The account the wizard is about to test, from what was typed and chosen:
// its address, its password and, when the address alone does not give it,
// the IMAP host. Nothing here connects.
import { MESAJ_MICROSOFT, recunoaste, REGIUNI_ZOHO, zoho, type RegiuneZoho } from '../../furnizori/furnizori';
import { eServerValid, normalizeazaServer } from '../../furnizori/server';
import { Cont } from '../../cont';
import { citesteCampurile, MESAJ_INCOMPLET, mesajParolaScurta, type CampGresit } from './campuri';

/** The road chosen on the provider page. */
export type Drum = 'gmail' | 'yahoo' | 'alt';

export interface Alegeri {
  drum: Drum;
  /** The data centre chosen for a Zoho address; the one its domain names otherwise. */
  regiuneZoho?: RegiuneZoho;
  /** The host typed for a domain the app does not know (other provider only). */
  campServer: string;
}

export const MESAJ_INCOMPLET_ALT = 'Scrie adresa întreagă și parola.';
export const MESAJ_SERVER_INVALID =
  'Scrie doar numele serverului, de forma imap.domeniul-tau.ro: fără https://, port, spații sau adresă IP.';

/** The account to test, or the sentence to show and the fields it is about. */
export type ContNou = { readonly cont: Cont } | { readonly eroare: string; readonly gresite: readonly CampGresit[] };

export function contNou(campAdresa: string, campParola: string, a: Alegeri): ContNou {
  const alt = a.drum === 'alt';
  const campuri = citesteCampurile(campAdresa, campParola);
  if ('gresite' in campuri) {
    const { gresite } = campuri;
    if (gresite.includes('adresa')) return { eroare: alt ? MESAJ_INCOMPLET_ALT : MESAJ_INCOMPLET, gresite };
    const f = recunoaste(campAdresa.trim().toLowerCase());
    // Only the Gmail and Yahoo pages and the providers of app passwords ask for 16 letters.
    const aplicatie = !alt || (f?.tip === 'furnizor' && f.furnizor.parola === 'aplicatie');
    return { eroare: mesajParolaScurta(campParola.replace(/ /g, '').length, aplicatie), gresite };
  }
  const { adresa, parola } = campuri;
  const r = recunoaste(adresa);
  // On the Gmail and Yahoo pages any address goes to the test, as it always did;
  // the other road needs a domain it can tell something about.
  if (r === undefined) return alt ? { eroare: MESAJ_INCOMPLET_ALT, gresite: ['adresa'] } : { cont: new Cont(adresa, parola) };
  switch (r.tip) {
    case 'microsoft':
      // No password of any kind would let the test through.
      return { eroare: MESAJ_MICROSOFT, gresite: ['adresa'] };
    case 'furnizor': {
      const f = r.furnizor.id === 'zoho' && a.regiuneZoho ? zoho(a.regiuneZoho) : r.furnizor;
      return { cont: new Cont(adresa, parola, f.server) };
    }
    case 'necunoscut': {
      if (!alt) return { cont: new Cont(adresa, parola) };
      const server = normalizeazaServer(a.campServer);
      if (!eServerValid(server)) return { eroare: MESAJ_SERVER_INVALID, gresite: [] };
      return { cont: new Cont(adresa, parola, server) };
    }
  }
}

/** The choices that made a stored account: to open the wizard on it again once its password is lost. */
export function alegeriPentru(cont: Cont): Alegeri {
  // Only an address whose own domain gives the server came by the Gmail or Yahoo page.
  if (cont.serverAles === undefined) return { drum: cont.eYahoo ? 'yahoo' : 'gmail', campServer: '' };
  return {
    drum: 'alt',
    campServer: cont.server,
    regiuneZoho: REGIUNI_ZOHO.find((r) => zoho(r).server === cont.server),
  };
}
