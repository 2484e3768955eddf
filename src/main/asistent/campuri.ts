// The wizard's own check of what was typed, before any connection is made.

export const MESAJ_INCOMPLET = 'Scrie adresa întreagă și parola de 16 litere.';

/** Shorter than a real app password (16), so a mistyped one still reaches the login test. */
const _PAROLA_MINIMA = 8;

export interface Campuri {
  adresa: string;
  parola: string;
}

/**
 * The address trimmed and lower-cased, the password as typed (the account
 * drops the spaces of an app password shown in groups, Cont); undefined when
 * either is plainly incomplete. The spaces do not count towards the length.
 */
export function citesteCampurile(campAdresa: string, campParola: string): Campuri | undefined {
  const adresa = campAdresa.trim().toLowerCase();
  if (!adresa.includes('@') || campParola.replaceAll(' ', '').length < _PAROLA_MINIMA) return undefined;
  return { adresa, parola: campParola };
}
