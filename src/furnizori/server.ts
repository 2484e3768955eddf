// What counts as an IMAP server's host name when the user types one, or when
// one is read back from the store.
//
// Only a plain DNS name is taken: ASCII letters, digits and hyphens in dot-
// separated labels, at least two of them, the last one not all digits. The
// certificate is checked against this very name, so anything that is not a
// name is refused rather than repaired: IP literals in any spelling (1.2.3.4,
// 127.1, 0x7f.0.0.1, [::1]), a port, a scheme, a path, user info, spaces,
// underscores, a trailing dot, and names that always point back at this
// machine or at reverse-DNS zones (*.localhost, *.localdomain, *.arpa).

const _LUNGIME_MAXIMA = 253;
const _ETICHETA = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/** The last label begins with a letter (no top-level domain is numeric; IDNA ones are "xn--…"). */
const _ULTIMA = /^[a-z][a-z0-9-]*[a-z0-9]$/;
const _INTERZISE = ['localhost', 'localdomain', 'arpa'];

/** The host as it is compared and stored: no surrounding white space, lower case. */
export function normalizeazaServer(text: string): string {
  return text.trim().toLowerCase();
}

/** True for a host name already in normal form that may be dialled on port 993. */
export function eServerValid(server: string): boolean {
  if (server.length === 0 || server.length > _LUNGIME_MAXIMA) return false;
  const etichete = server.split('.');
  if (etichete.length < 2) return false;
  if (!etichete.every((e) => _ETICHETA.test(e))) return false;
  const ultima = etichete[etichete.length - 1];
  if (!_ULTIMA.test(ultima)) return false;
  return !_INTERZISE.includes(ultima);
}
