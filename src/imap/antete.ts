// The header fields of one fetched message: the block is decoded once, split
// into fields on first use, and From is parsed into addresses on first use.
import { addressParser, decodeWords } from 'postal-mime';
import type { AdresaMime, MesajAntete } from './tipuri';
import { cuvinteInUtf8, textDinOcteti } from './seturiCaractere';

function _eSpatiu(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/**
 * The first field called `numeMic` (lower case) of a header block: its value
 * unfolded (line breaks dropped, white space kept) and trimmed, or null.
 * Scans the block in place, so that a lookup allocates only its result.
 */
export function campAntet(bloc: string, numeMic: string): string | null {
  let gasit: string | null = null;
  _campuri(bloc, numeMic, (v) => {
    gasit = v;
    return false;
  });
  return gasit;
}

/** Every field called `numeMic`, in the order of the block, unfolded and trimmed; at most `maxim`. */
export function campuriAntet(bloc: string, numeMic: string, maxim = Infinity): string[] {
  const gasite: string[] = [];
  _campuri(bloc, numeMic, (v) => gasite.push(v) < maxim);
  return gasite;
}

/** Hands each value of a field called `numeMic` to `ia`, until it answers false. */
function _campuri(bloc: string, numeMic: string, ia: (valoare: string) => boolean): void {
  const n = bloc.length;
  const k = numeMic.length;
  let i = 0;
  while (i < n) {
    let sf = bloc.indexOf('\n', i);
    if (sf < 0) sf = n;
    if (!_eSpatiu(bloc.charCodeAt(i)) && _numeLa(bloc, i, sf, numeMic, k)) {
      let p = i + k;
      while (p < sf && _eSpatiu(bloc.charCodeAt(p))) p++;
      // _numeLa saw the colon at p.
      let valoare = bloc.slice(p + 1, _faraCr(bloc, i, sf));
      let j = sf + 1;
      while (j < n && _eSpatiu(bloc.charCodeAt(j))) {
        let urm = bloc.indexOf('\n', j);
        if (urm < 0) urm = n;
        valoare += bloc.slice(j, _faraCr(bloc, j, urm));
        j = urm + 1;
      }
      if (!ia(valoare.trim())) return;
      i = j;
      continue;
    }
    i = sf + 1;
  }
}

function _faraCr(bloc: string, de: number, sf: number): number {
  return sf > de && bloc.charCodeAt(sf - 1) === 13 ? sf - 1 : sf;
}

/** Whether the line [de, sf) starts with the field name `numeMic`, then optional blanks and a colon. */
function _numeLa(bloc: string, de: number, sf: number, numeMic: string, k: number): boolean {
  if (de + k >= sf) return false;
  for (let x = 0; x < k; x++) {
    let c = bloc.charCodeAt(de + x);
    if (c >= 0x41 && c <= 0x5a) c |= 0x20;
    if (c !== numeMic.charCodeAt(x)) return false;
  }
  let p = de + k;
  while (p < sf && _eSpatiu(bloc.charCodeAt(p))) p++;
  return p < sf && bloc.charCodeAt(p) === 0x3a;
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
  private _dela: AdresaMime[] | null = null;

  constructor(
    readonly uid: number | null,
    bloc: Uint8Array | null,
    readonly marime: number | null = null,
  ) {
    this._bloc = bloc === null ? '' : textDinOcteti(bloc);
  }

  antet(nume: string): string | null {
    return campAntet(this._bloc, nume.toLowerCase());
  }

  antete(nume: string, maxim?: number): string[] {
    return campuriAntet(this._bloc, nume.toLowerCase(), maxim);
  }

  get dela(): AdresaMime[] {
    this._dela ??= adreseDin(this.antet('from'));
    return this._dela;
  }
}
