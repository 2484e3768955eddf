// The one form of URL the platform will POST to: https, a plain host name, an
// optional port, a path and query of printable ASCII. No address in any
// spelling (numeDns.ts), no user information (it would travel as
// credentials), no white space, no fragment.
import { eNumeDns } from './numeDns';

export interface UrlHttps {
  /** Lower case. */
  host: string;
  port: number;
  /** Path and query as written, "/" when empty. */
  cale: string;
}

const _LUNGIME_MAXIMA = 2048;
// RFC 3986 unreserved, sub-delims, ":", "@", "/", "?" and "%" (escapes are checked below).
const _CALE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?%]*$/;

export function citesteUrlHttps(url: string): UrlHttps | null {
  if (url.length > _LUNGIME_MAXIMA) return null;
  if (url.slice(0, 8).toLowerCase() !== 'https://') return null;
  const rest = url.slice(8);
  const diez = rest.indexOf('#');
  const faraFragment = diez < 0 ? rest : rest.slice(0, diez);
  let sf = faraFragment.search(/[/?]/);
  if (sf < 0) sf = faraFragment.length;
  const autoritate = faraFragment.slice(0, sf);
  let cale = faraFragment.slice(sf);
  if (!_CALE.test(cale) || /%(?![0-9A-Fa-f]{2})/.test(cale)) return null;
  if (cale === '' || cale[0] === '?') cale = `/${cale}`;

  const m = /^([^:@]+)(?::(\d{1,5}))?$/.exec(autoritate);
  if (!m) return null;
  const host = m[1].toLowerCase();
  const port = m[2] === undefined ? 443 : Number(m[2]);
  if (port < 1 || port > 65535) return null;
  if (!eNumeDns(host)) return null;
  return { host, port, cale };
}
