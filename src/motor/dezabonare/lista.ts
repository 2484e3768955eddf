// The https URL of a List-Unsubscribe value (RFC 2369: URLs in angle brackets,
// separated by commas, white space inside the brackets ignored). RFC 8058 asks
// for exactly one https URL beside any mailto:; more than one is ambiguous, so
// it gives none. Only a public name is taken for host, as for a typed IMAP
// server (never an address in any spelling, a loopback or a link-local name):
// a sender must not be able to aim the phone at its own network.
import { eServerValid } from '../../furnizori/server';
import { citesteUrlHttps } from '../../platforma/urlHttps';
import { sfarsitComentariu } from './comentarii';
import { INTRARI_LISTA, LUNGIME_CAMP, LUNGIME_URL } from './limite';

export function urlDinLista(valoare: string): string | null {
  if (valoare.length > LUNGIME_CAMP) return null;
  const intrari: string[] = [];
  let i = 0;
  while (i < valoare.length) {
    const c = valoare[i];
    if (c === ' ' || c === '\t' || c === ',' || c === '\r' || c === '\n') {
      i++;
      continue;
    }
    if (c === '(') {
      // A comment stands between entries; inside the brackets "(" belongs to the URL.
      i = sfarsitComentariu(valoare, i);
      if (i < 0) return null;
      continue;
    }
    if (c !== '<') return null;
    const sf = valoare.indexOf('>', i + 1);
    if (sf < 0) return null;
    if (intrari.length === INTRARI_LISTA) return null;
    intrari.push(valoare.slice(i + 1, sf).replace(/[ \t\r\n]+/g, ''));
    i = sf + 1;
  }
  const https = intrari.filter((u) => u.slice(0, 6).toLowerCase() === 'https:');
  if (https.length !== 1) return null;
  const url = https[0];
  if (url.length > LUNGIME_URL) return null;
  const u = citesteUrlHttps(url);
  if (u === null || !_eHostPublic(u.host)) return null;
  return url;
}

function _eHostPublic(host: string): boolean {
  // .local is multicast DNS (RFC 6762): answered by machines on the phone's own network.
  return eServerValid(host) && !host.endsWith('.local');
}
