// The wizard's own check of what was typed, before any connection is made.
import { numara, type Forme } from '../../numere';

export const MESAJ_INCOMPLET = 'Scrie adresa întreagă și parola de 16 litere.';

/** Shorter than a real app password (16), so a mistyped one still reaches the login test. */
const _PAROLA_MINIMA = 8;
const _LITERE: Forme = { unu: 'literă', multe: 'litere' };
const _CARACTERE: Forme = { unu: 'caracter', multe: 'caractere' };

/** A field the check found wanting: the page marks it. */
export type CampGresit = 'adresa' | 'parola';

export interface Campuri {
  adresa: string;
  parola: string;
}

/**
 * The address trimmed and lower-cased, the password without its spaces (Google
 * shows it in four groups of four); else the fields that are plainly incomplete.
 */
export function citesteCampurile(campAdresa: string, campParola: string): Campuri | { gresite: CampGresit[] } {
  const adresa = campAdresa.trim().toLowerCase();
  const parola = campParola.replace(/ /g, '');
  const gresite: CampGresit[] = [];
  if (!adresa.includes('@')) gresite.push('adresa');
  if (parola.length < _PAROLA_MINIMA) gresite.push('parola');
  return gresite.length > 0 ? { gresite } : { adresa, parola };
}

/**
 * Said when the address is whole but the password too short: how long it is,
 * so a code cut while pasting is seen as such. `aplicatie`: the road asks for a
 * 16-letter app password; else for whatever password the server takes.
 */
export function mesajParolaScurta(lungime: number, aplicatie: boolean): string {
  if (aplicatie) {
    return lungime === 0
      ? 'Lipește parola pentru aplicații: are 16 litere.'
      : `Parola pentru aplicații are 16 litere; ai scris doar ${numara(lungime, _LITERE)}.`;
  }
  return lungime === 0 ? 'Scrie parola.' : `Parola e prea scurtă: ai scris doar ${numara(lungime, _CARACTERE)}.`;
}
