// The parts of one DKIM-Signature field (RFC 6376 3.5) that tie it to an
// Authentication-Results verdict and tell what it covers. The signature
// itself is the provider's to verify; this only reads its tags.
import { LUNGIME_CAMP, NUME_SEMNATE } from './limite';

export interface SemnaturaDkim {
  /** d=, lower case. */
  domeniu: string;
  /** The domain of i= (default: d=), lower case. */
  domeniuIdentitate: string;
  /** s=, lower case. */
  selector: string;
  /** b= without white space. */
  semnatura: string;
  /** h=, lower case. */
  semnate: ReadonlySet<string>;
}

const _NUME_ETICHETA = /^[A-Za-z][A-Za-z0-9_]*$/;

/**
 * Null for a field that cannot be read: no tag-list (a tag twice, too long),
 * one of the tags read here missing or empty, too many h= names, or an i=
 * whose domain is not d= or under it (RFC 6376 3.5: such a signature is
 * invalid, whatever verdict names it).
 */
export function semnaturaDkim(valoare: string): SemnaturaDkim | null {
  if (valoare.length > LUNGIME_CAMP) return null;
  const etichete = new Map<string, string>();
  for (const parte of valoare.split(';')) {
    if (parte.trim() === '') continue;
    const egal = parte.indexOf('=');
    if (egal < 0) return null;
    const nume = parte.slice(0, egal).trim();
    if (!_NUME_ETICHETA.test(nume)) return null;
    // RFC 6376 3.2: a tag that occurs twice makes the whole list invalid.
    if (etichete.has(nume)) return null;
    etichete.set(nume, parte.slice(egal + 1));
  }
  const d = etichete.get('d')?.trim().toLowerCase();
  const h = etichete.get('h');
  if (!d || h === undefined) return null;
  const nume = h.split(':').map((x) => x.trim().toLowerCase());
  if (nume.length > NUME_SEMNATE || nume.some((x) => x === '')) return null;
  const selector = etichete.get('s')?.trim().toLowerCase();
  const semnatura = etichete.get('b')?.replace(/[ \t\r\n]+/g, '');
  if (!selector || !semnatura) return null;
  const i = etichete.get('i')?.trim();
  let domeniuIdentitate = d;
  if (i !== undefined) {
    const arond = i.lastIndexOf('@');
    if (arond < 0) return null;
    domeniuIdentitate = i.slice(arond + 1).toLowerCase();
    if (domeniuIdentitate !== d && !domeniuIdentitate.endsWith(`.${d}`)) return null;
  }
  return { domeniu: d, domeniuIdentitate, selector, semnatura, semnate: new Set(nume) };
}
