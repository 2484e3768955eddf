// The DKIM verdicts of one Authentication-Results field (RFC 8601). Only a
// field whose authserv-id belongs to the account's provider is believed: any
// other could have been written by the sender.
import { faraComentarii, faraGhilimele, imparte, sfarsitGhilimele } from './comentarii';
import { LUNGIME_CAMP, REZULTATE_AUTENTIFICARE } from './limite';

/** One "dkim=pass" result and the properties that name its signature (lower case, b= as written). */
export interface VerdictDkim {
  /** header.d */
  domeniu: string | null;
  /** The domain of header.i. */
  domeniuIdentitate: string | null;
  /** header.s */
  selector: string | null;
  /** header.b: the start of the signature's b= value. */
  inceputSemnatura: string | null;
}

const _PROPRIETATI = ['header.d', 'header.i', 'header.s', 'header.b'] as const;

/** The dkim=pass verdicts of the field; none when it is not the provider's or cannot be read. */
export function verdicteDkim(valoare: string, furnizori: readonly string[]): VerdictDkim[] {
  if (valoare.length > LUNGIME_CAMP) return [];
  const v = faraComentarii(valoare);
  if (v === null) return [];
  const parti = imparte(v, ';');
  const [id] = _elemente(parti[0]);
  if (id === undefined || !_eAlFurnizorului(faraGhilimele(id).toLowerCase(), furnizori)) return [];
  if (parti.length - 1 > REZULTATE_AUTENTIFICARE) return [];
  const verdicte: VerdictDkim[] = [];
  for (const parte of parti.slice(1)) {
    const [metoda, ...proprietati] = _elemente(parte);
    if (metoda === undefined || !/^dkim(?:\/\d+)?=pass$/i.test(metoda)) continue;
    const gasite = new Map<string, string>();
    let dublura = false;
    for (const p of proprietati) {
      const egal = p.indexOf('=');
      if (egal < 0) continue;
      const cheie = p.slice(0, egal).toLowerCase();
      if (!(_PROPRIETATI as readonly string[]).includes(cheie)) continue;
      if (gasite.has(cheie)) dublura = true;
      gasite.set(cheie, faraGhilimele(p.slice(egal + 1)));
    }
    // A property given twice leaves open which signature passed.
    if (dublura) continue;
    const i = gasite.get('header.i');
    verdicte.push({
      domeniu: gasite.get('header.d')?.toLowerCase() ?? null,
      domeniuIdentitate: i === undefined ? null : i.slice(i.lastIndexOf('@') + 1).toLowerCase(),
      selector: gasite.get('header.s')?.toLowerCase() ?? null,
      inceputSemnatura: gasite.get('header.b') ?? null,
    });
  }
  return verdicte;
}

function _eAlFurnizorului(id: string, furnizori: readonly string[]): boolean {
  return furnizori.some((f) => id === f || id.endsWith(`.${f}`));
}

function _eSpatiu(c: string | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\r' || c === '\n';
}

/**
 * The white-space separated items of one result ("dkim=pass", "header.d=x"),
 * with quoted strings kept whole and blanks around "=" and "." (allowed by
 * the grammar) closed up.
 */
function _elemente(parte: string): string[] {
  const elemente: string[] = [];
  let curent = '';
  let i = 0;
  while (i < parte.length) {
    const c = parte[i];
    if (c === '"') {
      const sf = sfarsitGhilimele(parte, i);
      if (sf < 0) return [];
      curent += parte.slice(i, sf);
      i = sf;
    } else if (_eSpatiu(c)) {
      let j = i;
      while (_eSpatiu(parte[j])) j++;
      const urm = parte[j];
      const lipit = curent.endsWith('=') || curent.endsWith('.') || urm === '=' || urm === '.';
      if (curent !== '' && !lipit) {
        elemente.push(curent);
        curent = '';
      }
      i = j;
    } else {
      curent += c;
      i++;
    }
  }
  if (curent !== '') elemente.push(curent);
  return elemente;
}
