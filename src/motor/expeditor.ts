// The sender of one fetched message: the MIME layer's parsed From first, then
// a pattern over the raw header for what the parser could not make sense of.
import type { MesajAntete } from '../imap/tipuri';

export const NECUNOSCUT = '(necunoscut)';

/** (display name, lower-case address) of a message's sender. */
export function expeditorDin(mesaj: MesajAntete): readonly [nume: string, adresa: string] {
  const dela = mesaj.dela;
  if (dela.length > 0) {
    const { nume, adresa } = dela[0];
    if (adresa.includes('@') && !adresa.includes(' ')) return [nume ?? '', adresa.toLowerCase()];
  }
  const brut = mesaj.antet('From') ?? '';
  const lt = brut.indexOf('<');
  const nume = (lt < 0 ? brut : brut.slice(0, lt)).replaceAll('"', '').trim();
  const adresa = ultimaAdresa(brut);
  return [nume, adresa === null ? NECUNOSCUT : adresa.toLowerCase()];
}

// Character classes of the fallback pattern
//   [A-Za-z0-9._%+'-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+
// matched by hand: a backtracking regex engine takes quadratic time on a long
// run of local-part characters with no "@" after it, and the header is hostile
// input. The scan below finds the same non-overlapping matches, left to right.
function _eEticheta(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2d // -
  );
}

function _eLocal(c: number): boolean {
  // . _ % + '
  return _eEticheta(c) || c === 0x2e || c === 0x5f || c === 0x25 || c === 0x2b || c === 0x27;
}

/** End of the domain part starting at `i` (after "@"), or -1 when it does not match there. */
function _sfarsitDomeniu(s: string, i: number): number {
  const n = s.length;
  let j = i;
  while (j < n && _eEticheta(s.charCodeAt(j))) j++;
  if (j === i) return -1;
  let etichete = 0;
  while (j + 1 < n && s.charCodeAt(j) === 0x2e && _eEticheta(s.charCodeAt(j + 1))) {
    j += 2;
    while (j < n && _eEticheta(s.charCodeAt(j))) j++;
    etichete++;
  }
  return etichete > 0 ? j : -1;
}

/** The last match of the fallback pattern in `s`, or null. Linear in the length of `s`. */
export function ultimaAdresa(s: string): string | null {
  const n = s.length;
  let ultima: string | null = null;
  let i = 0;
  while (i < n) {
    if (!_eLocal(s.charCodeAt(i))) {
      i++;
      continue;
    }
    // The local part runs greedily to the first character outside its class;
    // any later start inside the same run would stop at the same place.
    const inceput = i;
    while (i < n && _eLocal(s.charCodeAt(i))) i++;
    if (i >= n || s.charCodeAt(i) !== 0x40) continue;
    const sfarsit = _sfarsitDomeniu(s, i + 1);
    if (sfarsit < 0) {
      i++;
      continue;
    }
    ultima = s.slice(inceput, sfarsit);
    i = sfarsit;
  }
  return ultima;
}

// Bounds the memory of a mailbox in which every From value is different. A
// mailbox of 100,000 messages holds about 10,000 From values (one sender writes
// with several sub-domains and name encodings); a smaller bound that is
// cleared when full would miss most of the time.
const _MAX_MEMORATE = 1 << 15;

/**
 * A copy of `s` that holds its own characters. A header value, and an address
 * or name taken from it, is a slice of its whole header block: kept (as a map
 * key, in a sender) it would keep the block alive, and a slice compares more
 * slowly with every later lookup.
 */
export function copieProprie(s: string): string {
  return JSON.parse(JSON.stringify(s)) as string;
}

/**
 * What a caller derives from `expeditorDin`, remembered per raw From value
 * (or per raw From line, when the block starts with it).
 * Most of a mailbox repeats a few thousand From values, and the parsed
 * addresses are a function of that value, so a repeat skips the MIME parser
 * and whatever the caller builds on the sender.
 */
export class MemorieExpeditori<T = readonly [nume: string, adresa: string]> {
  private readonly _dupaFrom = new Map<string, T>();

  constructor(private readonly _deriva: (nume: string, adresa: string) => T = (nume, adresa) => [nume, adresa] as T) {}

  expeditor(mesaj: MesajAntete): T {
    // The raw From line stands for its value: a repeat is found without reading the field out of the block.
    // Such a key always holds a line break, an unfolded value never does: the two kinds never meet.
    const brut = mesaj.cheieDela?.() ?? mesaj.antet('From');
    if (brut === null) return this._deriva(...expeditorDin(mesaj));
    let rezultat = this._dupaFrom.get(brut);
    if (rezultat === undefined) {
      rezultat = this._deriva(...expeditorDin(mesaj));
      if (this._dupaFrom.size >= _MAX_MEMORATE) this._dupaFrom.clear();
      this._dupaFrom.set(copieProprie(brut), rezultat);
    }
    return rezultat;
  }
}
