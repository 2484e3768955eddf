import type { ArgumentImap } from '../compilator';
import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { COLECTARE_CAUTARE, UID_MAXIM, UIDURI_CAUTARE } from '../limite';
import { eAscii, codificaUtf8 } from '../octeti';
import { SirImap, type Nod } from '../parser';
import { capeteSetUid } from '../setUid';
import type { CriteriuCautare } from '../tipuri';
import { cereIntreg } from './intreg';
import { Unice } from './unice';

/**
 * UID SEARCH; the UIDs in the order the server lists them, each once. What
 * cannot be a UID (0, more than 32 bits, an atom, RFC 7162's (MODSEQ n)) is
 * dropped: it names no message.
 *
 * `inParalel`: the caller keeps other searches in flight beside this one. A
 * plain `* SEARCH` answer does not say which command it answers, so that is
 * only done on a server with ESEARCH (RFC 4731), whose answer carries the
 * command's tag; elsewhere the search still goes out alone.
 */
export async function uidSearch(
  c: Conexiune,
  criterii: readonly CriteriuCautare[],
  o: { inParalel?: boolean; doarUid?: boolean } = {},
): Promise<number[]> {
  if (o.doarUid) _faraSecvente(criterii);
  if (o.inParalel && c.capabilitati?.has('ESEARCH')) return _cuEsearch(c, criterii);
  const argumente = _criterii(criterii);
  const uiduri = new Unice();
  const r = await c.executa('UID SEARCH', argumente, {
    timp: 'inactivitate',
    colectare: COLECTARE_CAUTARE,
    laDate: (r) => {
      if (r.nume !== 'SEARCH') return;
      for (const n of r.argumente) {
        if (typeof n !== 'number' || n < 1 || n > UID_MAXIM) continue;
        uiduri.adauga(n);
        if (uiduri.lista.length > UIDURI_CAUTARE) throw new EroareImap('DEPASIRE', 'too many UIDs in one SEARCH');
      }
    },
  });
  cereIntreg(r);
  return uiduri.lista;
}

/** A sequence set as an atom: what a search key of digits, ":", "," and "*" means. */
const _SET_SECVENTE = /^[\d*][\d*:,]*$/;

/**
 * UID-only mode (RFC 9586): the server refuses message sequence numbers with
 * BAD [UIDREQUIRED]. A set among the criteria must be a UID set, after UID.
 */
function _faraSecvente(criterii: readonly CriteriuCautare[]): void {
  criterii.forEach((k, i) => {
    const set = 'uiduri' in k || ('atom' in k && _SET_SECVENTE.test(k.atom));
    const dupaUid = i > 0 && 'atom' in criterii[i - 1] && (criterii[i - 1] as { atom: string }).atom.toUpperCase() === 'UID';
    if (set && !dupaUid) throw new EroareImap('ARGUMENT', 'a message sequence set in UID-only mode');
  });
}

function _criterii(criterii: readonly CriteriuCautare[]): ArgumentImap[] {
  const argumente: ArgumentImap[] = [];
  // A string outside US-ASCII is only understood with a charset named.
  if (criterii.some((k) => 'sir' in k && !eAscii(codificaUtf8(k.sir)))) {
    argumente.push({ atom: 'CHARSET' }, { atom: 'UTF-8' });
  }
  for (const k of criterii) argumente.push('sir' in k ? { sir: k.sir } : k);
  return argumente;
}

/** `UID SEARCH RETURN (ALL) …`: the answer names its command by tag, so several may be in flight. */
async function _cuEsearch(c: Conexiune, criterii: readonly CriteriuCautare[]): Promise<number[]> {
  const uiduri = new Unice();
  const r = await c.executa('UID SEARCH', [{ atom: 'RETURN' }, { lista: [{ atom: 'ALL' }] }, ..._criterii(criterii)], {
    timp: 'inactivitate',
    colectare: COLECTARE_CAUTARE,
    inParalel: true,
    ia: (r, eticheta) => r.nume === 'ESEARCH' && _etichetaEsearch(r.argumente) === eticheta,
    laDate: (r, eticheta) => {
      // An answer without our tag may be another search's: it is not this one's.
      if (r.nume !== 'ESEARCH' || _etichetaEsearch(r.argumente) !== eticheta) return;
      for (let i = 1; i + 1 < r.argumente.length; i++) {
        const nume = r.argumente[i];
        if (typeof nume === 'string' && nume.toUpperCase() === 'ALL') {
          _adaugaSet(uiduri, r.argumente[i + 1]);
          return;
        }
      }
    },
  });
  cereIntreg(r);
  return uiduri.lista;
}

/** The tag of `* ESEARCH (TAG "T5") …`, or null. */
function _etichetaEsearch(a: readonly Nod[]): string | null {
  const cor = a[0];
  if (!Array.isArray(cor) || cor.length !== 2 || typeof cor[0] !== 'string' || cor[0].toUpperCase() !== 'TAG') return null;
  const t = cor[1];
  return t instanceof SirImap ? t.text : typeof t === 'string' ? t : null;
}

/** A UID set (`4:7,9`, or one number) into the list; a range past the limit is a breach, not a loop. */
function _adaugaSet(uiduri: Unice, v: Nod | undefined): void {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null;
  const capete = text === null ? null : capeteSetUid(text);
  if (capete === null) throw new EroareImap('PROTOCOL', 'malformed ESEARCH set');
  for (const [a, b] of capete) {
    // An end that is no UID names no message.
    if (a === 0 || b === 0) continue;
    const [de, la] = a <= b ? [a, b] : [b, a];
    if (la - de + 1 + uiduri.lista.length > UIDURI_CAUTARE) throw new EroareImap('DEPASIRE', 'too many UIDs in one SEARCH');
    for (let u = de; u <= la; u++) uiduri.adauga(u);
  }
}
