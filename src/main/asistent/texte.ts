// What the chosen provider changes in the wizard: texts, the sample address
// and the page that makes an app password. The account's server never comes
// from here: it follows from the address itself.
import { GMAIL, YAHOO, type Furnizor } from '../../furnizori/furnizori';

export interface TexteFurnizor {
  /** "Google" or "Yahoo", as the instructions name the provider. */
  nume: string;
  pasi: readonly [string, string, string, string];
  exempluAdresa: string;
  paginaParole: string;
}

function _texte(f: Furnizor): TexteFurnizor {
  return { nume: f.numeCont, pasi: f.pasi, exempluAdresa: f.exempluAdresa, paginaParole: f.pagina };
}

const _GOOGLE = _texte(GMAIL);
const _YAHOO = _texte(YAHOO);

export function textePentru(yahoo: boolean): TexteFurnizor {
  return yahoo ? _YAHOO : _GOOGLE;
}

/** Over the address page when the wizard opens for an account whose password did not stay on the phone. */
export const MESAJ_FARA_PAROLA =
  'Parola acestui cont nu a rămas pe telefon. Scrie-o din nou aici sau, dacă nu o mai ai, fă una nouă (înapoi, la pasul 3).';

/** The same, for an account whose server refused its password in the Monday cleaning. */
export const MESAJ_PAROLA_REFUZATA =
  'Serverul nu mai primește parola acestui cont. Scrie-o din nou aici sau, dacă nu o mai ai, fă una nouă (înapoi, la pasul 3).';
