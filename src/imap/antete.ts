// The header fields of one fetched message: the block is decoded once, split
// into fields in one pass on first use, and From is parsed into addresses on first use.
import { addressParser, decodeWords } from 'postal-mime';
import type { AdresaMime, MesajAntete } from './tipuri';
import { cuvinteInUtf8, textDinOcteti } from './seturiCaractere';

function _eSpatiu(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/**
 * The fields of a header block, found in one pass: each field's name, in
 * lower case, in `nume`, and in `valori` where its value starts (after the
 * colon) and where its last line ends (its LF, or the block's end), in block
 * order. The name is what comes before the line's first colon, blanks before
 * the colon left out. A line that starts with a blank continues the field
 * before it; a line with no colon is no field, and its continuation lines go
 * with it. Names are lowered once here: a lookup is then one string
 * comparison a field, where the phone's VM (no JIT) pays for every character
 * compared in JavaScript.
 */
const _NE_ASCII = /[^\x00-\x7f]/;

function _indexeaza(bloc: string, nume: string[], valori: number[]): void {
  const n = bloc.length;
  // Asked once of the whole block: most blocks are all ASCII, and then no name needs asking.
  const totAscii = !_NE_ASCII.test(bloc);
  let deschis = false;
  let i = 0;
  while (i < n) {
    let sf = bloc.indexOf('\n', i);
    if (sf < 0) sf = n;
    if (_eSpatiu(bloc.charCodeAt(i))) {
      if (deschis) valori[valori.length - 1] = sf;
    } else {
      // The colon found natively, not a character at a time.
      const p = bloc.indexOf(':', i);
      deschis = p >= 0 && p < sf;
      if (deschis) {
        let k = p;
        while (k > i && _eSpatiu(bloc.charCodeAt(k - 1))) k--;
        deschis = k > i;
        if (deschis) {
          const camp = bloc.slice(i, k);
          // Only ASCII letters have a case here: U+212A, the Kelvin sign, must not become a "k".
          nume.push(totAscii || !_NE_ASCII.test(camp) ? camp.toLowerCase() : camp);
          valori.push(p + 1, sf);
        }
      }
    }
    i = sf + 1;
  }
}

/** The value [de, la): unfolded (its line breaks dropped, the blanks after them kept) and trimmed. */
function _valoare(bloc: string, de: number, la: number): string {
  const v = bloc.slice(de, la > de && bloc.charCodeAt(la - 1) === 13 ? la - 1 : la);
  return (v.indexOf('\n') < 0 ? v : v.replace(/\r?\n/g, '')).trim();
}

/** The fields of one header block, split once, looked up by name. */
export class CampuriAntet {
  private readonly _nume: string[] = [];
  private readonly _valori: number[] = [];

  constructor(private readonly _bloc: string) {
    _indexeaza(_bloc, this._nume, this._valori);
  }

  /** The first field called `numeMic` (lower case), or null. */
  primul(numeMic: string): string | null {
    const i = this._nume.indexOf(numeMic);
    return i < 0 ? null : _valoare(this._bloc, this._valori[2 * i], this._valori[2 * i + 1]);
  }

  /** Every field called `numeMic`, in the order of the block; at most `maxim`. */
  toate(numeMic: string, maxim = Infinity): string[] {
    const gasite: string[] = [];
    for (let i = 0; i < this._nume.length && gasite.length < maxim; i++) {
      if (this._nume[i] === numeMic) gasite.push(_valoare(this._bloc, this._valori[2 * i], this._valori[2 * i + 1]));
    }
    return gasite;
  }
}

/** The first field called `numeMic` (lower case) of a header block: its value unfolded and trimmed, or null. */
export function campAntet(bloc: string, numeMic: string): string | null {
  return new CampuriAntet(bloc).primul(numeMic);
}

// atext of RFC 5322 without '.', and the characters of a plain address (atext and '.').
const _ATEXT = new Uint8Array(128);
const _ADRESA = new Uint8Array(128);
for (let c = 0x30; c <= 0x39; c++) _ATEXT[c] = 1;
for (let c = 0x41; c <= 0x5a; c++) _ATEXT[c] = _ATEXT[c + 0x20] = 1;
for (const ch of "!#$%&'*+-/=?^_`{|}~") _ATEXT[ch.charCodeAt(0)] = 1;
_ADRESA.set(_ATEXT);
_ADRESA[0x2e] = 1; // .

function _eAdresa(v: string, de: number, la: number): boolean {
  let aroni = 0;
  let at = -1;
  for (let i = de; i < la; i++) {
    const c = v.charCodeAt(i);
    if (c === 0x40) {
      aroni++;
      at = i;
    } else if (c >= 128 || _ADRESA[c] === 0) return false;
  }
  return aroni === 1 && at > de && at < la - 1;
}

/** A phrase of plain words (atext only, one space between them), or null. */
function _fraza(v: string): string | null {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c === 0x20 ? i === 0 || v.charCodeAt(i - 1) === 0x20 : c >= 128 || _ATEXT[c] === 0) return null;
  }
  return v;
}

/**
 * The common From shapes (`a@b`, `<a@b>`, `Name <a@b>`, `"Name" <a@b>`) read
 * without the full address grammar, with the same result; anything else is null.
 */
export function adresaSimpla(valoare: string): AdresaMime[] | null {
  const v = valoare.trim();
  const lt = v.indexOf('<');
  if (lt < 0) return _eAdresa(v, 0, v.length) ? [{ nume: '', adresa: v }] : null;
  if (v.charCodeAt(v.length - 1) !== 0x3e || !_eAdresa(v, lt + 1, v.length - 1)) return null;
  const adresa = v.slice(lt + 1, v.length - 1);
  const inainte = v.slice(0, lt).trim();
  let brut: string | null;
  if (inainte.charCodeAt(0) === 0x22) {
    if (inainte.length < 2 || inainte.charCodeAt(inainte.length - 1) !== 0x22) return null;
    brut = inainte.slice(1, -1).trim();
    if (/["\\\r\n]/.test(brut)) return null;
  } else brut = _fraza(inainte);
  if (brut === null) return null;
  const nume = brut.indexOf('=?') >= 0 ? decodeWords(brut) : brut;
  return [{ nume: nume === adresa || brut === adresa ? '' : nume, adresa }];
}

/** From (or any address header) → addresses with decoded display names; never throws. */
export function adreseDin(valoare: string | null): AdresaMime[] {
  if (valoare === null || valoare === '') return [];
  try {
    const v = cuvinteInUtf8(valoare);
    return (
      adresaSimpla(v) ??
      addressParser(v, { flatten: true }).map((a) => ({
        nume: a.name ?? '',
        adresa: a.address ?? '',
      }))
    );
  } catch {
    return [];
  }
}

/** One message as UID FETCH read it: its UID and its raw header block, parsed when asked. */
export class MesajFetch implements MesajAntete {
  private readonly _bloc: string;
  private _campuri: CampuriAntet | null = null;
  private _dela: AdresaMime[] | null = null;

  constructor(
    readonly uid: number | null,
    bloc: Uint8Array | null,
    readonly marime: number | null = null,
  ) {
    this._bloc = bloc === null ? '' : textDinOcteti(bloc);
  }

  antet(nume: string): string | null {
    return this._deCampuri().primul(nume.toLowerCase());
  }

  antete(nume: string, maxim?: number): string[] {
    return this._deCampuri().toate(nume.toLowerCase(), maxim);
  }

  /** Split on the first lookup: every later one reads the same fields. */
  private _deCampuri(): CampuriAntet {
    this._campuri ??= new CampuriAntet(this._bloc);
    return this._campuri;
  }

  get dela(): AdresaMime[] {
    this._dela ??= adreseDin(this.antet('from'));
    return this._dela;
  }
}
