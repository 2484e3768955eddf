// What a socket's host may be when it must be a name: the system resolver
// (inet_aton, WHATWG URL) reads 127.1, 0x7f.1, 0177.0.0.1 or 169.254.43518 as
// IPv4 addresses, so only a name whose last label begins with a letter is
// sure to be looked up as a name. No top-level domain is numeric; IDNA ones
// are "xn--…".

const _LUNGIME_MAXIMA = 253;
const _ETICHETA = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const _ULTIMA = /^[a-z][a-z0-9-]*[a-z0-9]$/;

/**
 * True for a DNS name in normal form (lower case, ASCII letters, digits and
 * hyphens in dot-separated labels, no trailing dot) that no resolver reads as
 * an address. One label is enough here ("localhost").
 */
export function eNumeDns(host: string): boolean {
  if (host.length === 0 || host.length > _LUNGIME_MAXIMA) return false;
  const etichete = host.split('.');
  return etichete.every((e) => _ETICHETA.test(e)) && _ULTIMA.test(etichete[etichete.length - 1]);
}
