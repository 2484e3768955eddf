// What counts as a public host name: an IMAP server's when the user types one
// or when one is read back from the store, and a one-click unsubscribe URL's.
//
// Only a plain DNS name is taken: ASCII letters, digits and hyphens in dot-
// separated labels, at least two of them, the last one beginning with a letter
// (platforma/numeDns.ts). The certificate is checked against this very name,
// so anything that is not a name is refused rather than repaired: IP literals
// in any spelling (1.2.3.4, 127.1, 0x7f.0.0.1, [::1]), a port, a scheme, a
// path, user info, spaces, underscores, a trailing dot, and names that always
// point back at this machine or at reverse-DNS zones (*.localhost,
// *.localdomain, *.arpa).

import { eNumeDns } from '../platforma/numeDns';

const _INTERZISE = ['localhost', 'localdomain', 'arpa'];

/** The host as it is compared and stored: no surrounding white space, lower case. */
export function normalizeazaServer(text: string): string {
  return text.trim().toLowerCase();
}

/** True for a public host name already in normal form: one that may be dialled on port 993, or POSTed to. */
export function eServerValid(server: string): boolean {
  if (!eNumeDns(server)) return false;
  const etichete = server.split('.');
  return etichete.length >= 2 && !_INTERZISE.includes(etichete[etichete.length - 1]);
}
