// The wizard's texts for a provider other than Gmail and Yahoo: the address
// page that recognises it, the host field for a domain of its own, and what
// changes on the password page.
import type { Furnizor } from '../../furnizori/furnizori';

export const TIGLA_ALT_FURNIZOR = 'Alt furnizor';

export const TITLU_ADRESA = 'Ce adresă ai?';
export const TEXT_ADRESA = 'Scrie adresa de mail. Îți spunem unde faci parola pentru Tidora Mail.';

export const recunoscut = (f: Furnizor) => `Furnizorul tău: ${f.nume}`;

export const TITLU_REGIUNE_ZOHO = 'În ce regiune e contul tău Zoho?';
export const TEXT_REGIUNE_ZOHO = 'O vezi în adresa paginii Zoho Mail din browser: mail.zoho.eu, mail.zoho.com și așa mai departe.';

export const TEXT_FURNIZOR_NECUNOSCUT =
  'Nu cunoaștem acest furnizor. Scrie serverul IMAP din paginile lui de ajutor: Tidora Mail intră pe portul 993, criptat, și verifică certificatul serverului pe exact acest nume.';
export const ETICHETA_GAZDA = 'Serverul IMAP';
export const EXEMPLU_GAZDA = 'imap.domeniul-tau.ro';

export const BUTON_ALTA_ADRESA = 'Scriu altă adresă';
export const BUTON_ALT_FURNIZOR = 'Aleg Gmail sau Yahoo';
export const BUTON_URMATORUL = 'Următorul';

/** The sentence over the steps: an app password, or (GMX) the account's own once IMAP is on. */
export function introducere(f: Furnizor): string {
  if (f.parola === 'cont') {
    return `${f.numeCont} lasă aplicațiile să intre abia după ce pornești accesul IMAP. Apoi Tidora Mail intră cu parola contului tău ${f.numeCont}.`;
  }
  return `Aplicația nu folosește parola ta obișnuită. ${f.numeCont} îți dă o parolă separată, doar pentru ea, pe care o poți anula oricând.`;
}

export const TEXT_SERVER_PROPRIU =
  'Scrie parola pe care ți-o cere serverul tău: parola contului sau una făcută doar pentru aplicații, dacă furnizorul le are.';

export const adresaAleasa = (adresa: string) => `Adresa: ${adresa}`;

/** The password field's label on this road (the Gmail and Yahoo pages keep theirs). */
export function etichetaParola(f: Furnizor | undefined): string {
  if (f === undefined) return 'Parola';
  if (f.parola === 'cont') return `Parola contului ${f.numeCont}`;
  return 'Parola pentru aplicații';
}
