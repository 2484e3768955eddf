// The journal's record of one apply's unsubscribe requests: counts only, never
// a URL, an address of a sender or a header value.
import type { BilantDezabonare } from './trimitere';

/** `zi` is the local date (YYYY-MM-DD), `email` the account's address. */
export function linieDezabonare(zi: string, email: string, { reusite, esuate }: BilantDezabonare): string {
  const linie = `${zi} · ${email}: dezabonat de la ${reusite} expeditori`;
  return esuate > 0 ? `${linie} (${esuate} n-au răspuns)` : linie;
}
