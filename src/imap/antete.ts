// The header fields of one fetched message: the block is decoded once, split
// into fields in one pass on first use, and From is parsed into addresses on first use.
import { addressParser, decodeWords } from 'postal-mime';
import type { AdresaMime, MesajAntete } from './tipuri';
import { cuvinteInUtf8, textDinOcteti } from './seturiCaractere';

function _eSpatiu(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/**
 * The fields of a header block, found in one pass: per field its name's start
 * and end, where its value starts (after the colon) and where its last line
 * ends (its LF, or the block's end), four numbers a field, in block order.
 * The name is what comes before the line's first colon, blanks before the
 * colon left out. A line that starts with a blank continues the field before
 * it; a line with no colon is no field, and its continuation lines go with it.
 */
function _indexeaza(bloc: string): number[] {
  const campuri: number[] = [];
  const n = bloc.length;
  let deschis = false;
  let i = 0;
  while (i < n) {
    let sf = bloc.indexOf('\n', i);
    if (sf < 0) sf = n;
    if (_eSpatiu(bloc.charCodeAt(i))) {
      if (deschis) campuri[campuri.length - 1] = sf;
    } else {
      // The colon found natively, not a character at a time: the phone's VM has no JIT.
      const p = bloc.indexOf(':', i);
      deschis = p >= 0 && p < sf;
      if (deschis) {
        let k = p;
        while (k > i && _eSpatiu(bloc.charCodeAt(k - 1))) k--;
        deschis = k > i;
        if (deschis) campuri.push(i, k, p + 1, sf);
      }
    }
    i = sf + 1;
  }
  return campuri;
}

/** Whether the name [de, la) of the block is `numeMic`, its ASCII letters in any case. */
function _acelasiNume(bloc: string, de: number, la: number, numeMic: string): boolean {
  for (let x = 0; x < numeMic.length; x++) {
    let c = bloc.charCodeAt(de + x);
    if (c >= 0x41 && c <= 0x5a) c |= 0x20;
    if (c !== numeMic.charCodeAt(x)) return false;
  }
  return true;
}

/** The value [de, la): unfolded (its line breaks dropped, the blanks after them kept) and trimmed. */
function _valoare(bloc: string, de: number, la: number): string {
  const v = bloc.slice(de, la > de && bloc.charCodeAt(la - 1) === 13 ? la - 1 : la);
  return (v.indexOf('\n') < 0 ? v : v.replace(/\r?\n/g, '')).trim();
}

/**
 * The index in `campuri` (as _indexeaza made it) of the first field called
 * `nume` (ASCII, any case) from `de` on, or -1. A name is first compared as
 * the caller spells it, natively (mail mostly spells "List-Unsubscribe" as
 * asked), and only then letter by letter.
 */
function _urmatorul(bloc: string, campuri: readonly number[], nume: string, de: number): number {
  let mic: string | null = null;
  for (let i = de; i < campuri.length; i += 4) {
    if (campuri[i + 1] - campuri[i] !== nume.length) continue;
    if (bloc.startsWith(nume, campuri[i])) return i;
    mic ??= nume.toLowerCase();
    if (_acelasiNume(bloc, campuri[i], campuri[i + 1], mic)) return i;
  }
  return -1;
}

function _primul(bloc: string, campuri: readonly number[], nume: string): string | null {
  const i = _urmatorul(bloc, campuri, nume, 0);
  return i < 0 ? null : _valoare(bloc, campuri[i + 2], campuri[i + 3]);
}

function _toate(bloc: string, campuri: readonly number[], nume: string, maxim: number): string[] {
  const gasite: string[] = [];
  for (let i = _urmatorul(bloc, campuri, nume, 0); i >= 0 && gasite.length < maxim; i = _urmatorul(bloc, campuri, nume, i + 4)) {
    gasite.push(_valoare(bloc, campuri[i + 2], campuri[i + 3]));
  }
  return gasite;
}

/** The fields of one header block, split once, looked up by name in any case. */
export class CampuriAntet {
  private readonly _campuri: number[];

  constructor(private readonly _bloc: string) {
    this._campuri = _indexeaza(_bloc);
  }

  /** The first field called `nume`, or null. */
  primul(nume: string): string | null {
    return _primul(this._bloc, this._campuri, nume);
  }

  /** Every field called `nume`, in the order of the block; at most `maxim`. */
  toate(nume: string, maxim = Infinity): string[] {
    return _toate(this._bloc, this._campuri, nume, maxim);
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
  /** The block's fields (_indexeaza), split on the first lookup: every later one reads them. */
  private _campuri: number[] | null = null;
  private _dela: AdresaMime[] | null = null;

  constructor(
    readonly uid: number | null,
    bloc: Uint8Array | null,
    readonly marime: number | null = null,
  ) {
    this._bloc = bloc === null ? '' : textDinOcteti(bloc);
  }

  antet(nume: string): string | null {
    this._campuri ??= _indexeaza(this._bloc);
    return _primul(this._bloc, this._campuri, nume);
  }

  antete(nume: string, maxim = Infinity): string[] {
    this._campuri ??= _indexeaza(this._bloc);
    return _toate(this._bloc, this._campuri, nume, maxim);
  }

  get dela(): AdresaMime[] {
    this._dela ??= adreseDin(this.antet('from'));
    return this._dela;
  }

  cheieDela(): string | null {
    return cheieFrom(this._bloc);
  }
}

/**
 * A text that holds the block's first From field whole, found with a few
 * native searches and no pass over the block: the block itself when it is
 * that field and the empty line that ends a block (FETCH of From alone), or
 * the field's line; null when the block does not start with From on one line
 * (as _indexeaza reads a name) or the line does not end. Such a text always
 * holds a line break, which an unfolded value never does.
 */
export function cheieFrom(bloc: string): string | null {
  if (bloc.length < 5 || (bloc.charCodeAt(0) | 0x20) !== 0x66 || (bloc.charCodeAt(1) | 0x20) !== 0x72) return null;
  if ((bloc.charCodeAt(2) | 0x20) !== 0x6f || (bloc.charCodeAt(3) | 0x20) !== 0x6d) return null;
  let k = 4;
  while (k < bloc.length && _eSpatiu(bloc.charCodeAt(k))) k++;
  if (bloc.charCodeAt(k) !== 0x3a) return null;
  const sf = bloc.indexOf('\n', k);
  if (sf < 0) return null;
  const rest = bloc.length - sf - 1;
  if (rest === 0) return bloc;
  const c = bloc.charCodeAt(sf + 1);
  if (_eSpatiu(c)) return null;
  if ((rest === 2 && c === 13 && bloc.charCodeAt(sf + 2) === 10) || (rest === 1 && c === 10)) return bloc;
  return bloc.slice(0, sf + 1);
}
