// The parser: one framed response → typed nodes. Pure and synchronous; every
// fault in the data becomes an EroareImap PROTOCOL (or DEPASIRE for nesting).
import type { RaspunsBrut } from './cadru';
import { EroareImap } from './eroare';
import {
  ADANCIME_IMBRICARE as _ADANCIME_IMBRICARE,
  ATOMI_MEMORATI as _ATOMI_MEMORATI,
  CIFRE_NUMAR as _CIFRE_NUMAR,
  CIFRE_NUMAR_MESAJ as _CIFRE_NUMAR_MESAJ,
  LUNGIME_ATOM_MEMORAT as _LUNGIME_ATOM_MEMORAT,
} from './limite';
import { ascii as _ascii } from './octeti';
import { textDinOcteti as _textDinOcteti } from './seturiCaractere';

// Read once into this module: an imported binding is looked up on the
// exporting module on every use (a getter call under Node's loaders), and
// these are used per byte or per atom of every answer.
const ADANCIME_IMBRICARE = _ADANCIME_IMBRICARE;
const ATOMI_MEMORATI = _ATOMI_MEMORATI;
const CIFRE_NUMAR = _CIFRE_NUMAR;
const CIFRE_NUMAR_MESAJ = _CIFRE_NUMAR_MESAJ;
const LUNGIME_ATOM_MEMORAT = _LUNGIME_ATOM_MEMORAT;
const ascii = _ascii;
const textDinOcteti = _textDinOcteti;

/** A quoted string or a literal; its bytes are decoded only when asked. */
export class SirImap {
  constructor(readonly octeti: Uint8Array) {}

  get text(): string {
    return textDinOcteti(this.octeti);
  }
}

/** An atom followed by a bracketed section, e.g. BODY[HEADER.FIELDS (FROM)]<0>. */
export interface Sectiune {
  readonly nume: string;
  readonly continut: Nod[];
  readonly partial: string | null;
}

/**
 * Atoms are strings, except that a plain number (no sign, no leading zero,
 * at most 15 digits) arrives as a number; NIL is null; lists are arrays.
 */
export type Nod = string | number | SirImap | Sectiune | Nod[] | null;

export type CodStatus = 'OK' | 'NO' | 'BAD' | 'BYE' | 'PREAUTH';

export interface RaspunsStatus {
  readonly fel: 'status';
  /** null for an untagged (`*`) response. */
  readonly eticheta: string | null;
  readonly status: CodStatus;
  /** The response code's name in upper case, e.g. CAPABILITY, THROTTLED. */
  readonly cod: string | null;
  /** The raw text after the code's name, up to `]`. */
  readonly argumentCod: string;
  readonly text: string;
}

export interface RaspunsDate {
  readonly fel: 'date';
  /** The message number of `* 5 FETCH`, `* 3 EXPUNGE`… */
  readonly numar: number | null;
  /** Upper case: FETCH, SEARCH, LIST, CAPABILITY… */
  readonly nume: string;
  readonly argumente: Nod[];
}

export interface RaspunsContinuare {
  readonly fel: 'continuare';
  readonly text: string;
}

export type Raspuns = RaspunsStatus | RaspunsDate | RaspunsContinuare;

export function eSectiune(n: Nod): n is Sectiune {
  return typeof n === 'object' && n !== null && !Array.isArray(n) && !(n instanceof SirImap);
}

const SP = 0x20;
const _STATUSURI: ReadonlySet<string> = new Set(['OK', 'NO', 'BAD', 'BYE', 'PREAUTH']);

function _gresit(ce: string): EroareImap {
  return new EroareImap('PROTOCOL', ce);
}

// RFC 3501 / 9051: ATOM-CHAR is any CHAR but atom-specials, that is
// ( ) { SP CTL % * " \ ]. ASTRING-CHAR adds "]". Nothing 8-bit is either.
const _ATOM_CHAR = new Uint8Array(256);
for (let c = 0x21; c < 0x7f; c++) _ATOM_CHAR[c] = 1;
for (const c of [0x28, 0x29, 0x7b, 0x25, 0x2a, 0x22, 0x5c, 0x5d]) _ATOM_CHAR[c] = 0;
const _ASTRING_CHAR = _ATOM_CHAR.slice();
_ASTRING_CHAR[0x5d] = 1;
// A mailbox name may also come as raw UTF-8 (RFC 6855, RFC 9051), unquoted too.
const _CUTIE_CHAR = _ASTRING_CHAR.slice();
_CUTIE_CHAR.fill(1, 0x80);

// Bytes that end an atom: everything but ATOM-CHAR, and "[", which opens the
// section of a FETCH item (BODY[HEADER.FIELDS (FROM)]) right after its name.
const _SFARSIT_ATOM = new Uint8Array(256);
for (let c = 0; c < 256; c++) _SFARSIT_ATOM[c] = _ATOM_CHAR[c] === 1 && c !== 0x5b ? 0 : 1;

// Atoms repeat in every response (FETCH, UID, BODY, the field names): the
// strings are reused. Bounded, so server data cannot grow it. Each keeps its
// bytes too: comparing bytes with bytes costs no call per character.
const _ATOMI = new Map<number, { text: string; octeti: Uint8Array }>();

function _atom(b: Uint8Array, de: number, la: number, hash: number): string {
  const n = la - de;
  if (n > LUNGIME_ATOM_MEMORAT) return ascii(b, de, la);
  const a = _ATOMI.get(hash);
  if (a !== undefined && a.octeti.length === n) {
    const o = a.octeti;
    let i = 0;
    while (i < n && o[i] === b[de + i]) i++;
    if (i === n) return a.text;
  }
  const nou = ascii(b, de, la);
  if (a === undefined && _ATOMI.size < ATOMI_MEMORATI) _ATOMI.set(hash, { text: nou, octeti: b.slice(de, la) });
  return nou;
}

function _majuscule(s: string): string {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x61 && c <= 0x7a) return s.toUpperCase();
  }
  return s;
}

function _nuApare(b: Uint8Array, octet: number, de: number, la: number): boolean {
  const i = b.indexOf(octet, de);
  return i < 0 || i >= la;
}

/** A section whose content is parsed on first use; a fault in it is reported then. */
class _SectiuneAmanata implements Sectiune {
  private _continut: Nod[] | null = null;

  constructor(
    readonly nume: string,
    private readonly _linie: Uint8Array,
    private readonly _de: number,
    private readonly _la: number,
    private readonly _adancime: number,
    readonly partial: string | null,
  ) {}

  get continut(): Nod[] {
    if (this._continut === null) {
      const k = new _Cursor({ linii: [this._linie.subarray(this._de, this._la)], literale: [] });
      k.adancime = this._adancime;
      this._continut = k.noduri(-1);
    }
    return this._continut;
  }
}

class _Cursor {
  bucata = 0;
  b: Uint8Array;
  /** `b.length`, kept: on the phone's engine a typed array's length is a call. */
  n: number;
  p = 0;
  adancime = 0;

  constructor(readonly r: RaspunsBrut) {
    this.b = r.linii[0];
    this.n = this.b.length;
  }

  get laSfarsit(): boolean {
    return this.p >= this.n && this.bucata === this.r.linii.length - 1;
  }

  sariSpatii(): void {
    const b = this.b;
    const n = this.n;
    let p = this.p;
    while (p < n && b[p] === SP) p++;
    this.p = p;
  }

  /** An atom's bytes as text, stopping at a delimiter. */
  atomBrut(): string {
    const b = this.b;
    const de = this.p;
    let p = de;
    let h = 0;
    const sf = this.n;
    while (p < sf && _SFARSIT_ATOM[b[p]] === 0) h = (Math.imul(h, 31) + b[p++]) | 0;
    this.p = p;
    return _atom(b, de, p, h);
  }

  /** The rest of the current line piece as text. */
  rest(): string {
    const t = textDinOcteti(this.b.subarray(this.p));
    this.p = this.n;
    return t;
  }

  noduri(inchidere: number): Nod[] {
    const rez: Nod[] = [];
    for (;;) {
      this.sariSpatii();
      if (this.p >= this.n) {
        if (this.bucata < this.r.linii.length - 1) throw _gresit('literal marker inside a token');
        if (inchidere !== -1) throw _gresit('unclosed list');
        return rez;
      }
      const c = this.b[this.p];
      if (c === inchidere) {
        this.p++;
        return rez;
      }
      if (c === 0x29 || c === 0x5d) throw _gresit('unbalanced bracket');
      const n = this.nod();
      rez.push(n);
      // Tokens are separated by SP: `a\b` or `"x"y` is not two of them. Lists
      // may follow a list directly, as in NAMESPACE (RFC 2342) and multipart
      // BODYSTRUCTURE: `(("INBOX." ".")("#shared." "."))`.
      const u = this.b[this.p];
      if (this.p < this.n && u !== SP && u !== inchidere && !(u === 0x28 && Array.isArray(n))) {
        throw _gresit(`unexpected byte ${u}`);
      }
    }
  }

  nod(): Nod {
    const b = this.b;
    const c = b[this.p];
    if (c === 0x28 /* ( */) {
      this.p++;
      if (++this.adancime > ADANCIME_IMBRICARE) throw new EroareImap('DEPASIRE', 'nesting too deep');
      const l = this.noduri(0x29);
      this.adancime--;
      return l;
    }
    if (c === 0x22 /* " */) return this.citat();
    if (c === 0x7b /* { */ || (c === 0x7e /* ~ */ && b[this.p + 1] === 0x7b)) return this.literal();
    if (c === 0x5c /* \ */) return this.flag();
    if (_SFARSIT_ATOM[c] === 1) throw _gresit(`unexpected byte ${c}`);
    return this.atom();
  }

  /** flag-extension = "\" atom; "\*" (flag-perm) too. */
  flag(): string {
    const b = this.b;
    const de = this.p;
    let p = de + 1;
    if (b[p] === 0x2a /* * */) p++;
    else while (p < this.n && _SFARSIT_ATOM[b[p]] === 0) p++;
    if (p === de + 1) throw _gresit('empty flag');
    this.p = p;
    return ascii(b, de, p);
  }

  /** mailbox = "INBOX" / astring, as the server sent it (raw UTF-8 included); never a number, never decoded. */
  cutie(): SirImap {
    const b = this.b;
    const c = b[this.p];
    if (c === 0x22) return this.citat();
    if (c === 0x7b || (c === 0x7e && b[this.p + 1] === 0x7b)) return this.literal();
    let p = this.p;
    while (p < this.n && _CUTIE_CHAR[b[p]] === 1) p++;
    if (p === this.p) throw _gresit('missing mailbox name');
    if (p < this.n && b[p] !== SP) throw _gresit(`unexpected byte ${b[p]} in a mailbox name`);
    const nume = new SirImap(b.slice(this.p, p));
    this.p = p;
    return nume;
  }

  /** One SP or more between two parts of a fixed production. */
  spatiu(): void {
    if (this.b[this.p] !== SP) throw _gresit('missing space');
    this.sariSpatii();
  }

  /** mailbox-list: "(" flags ")" SP delimiter SP mailbox, then any extended data. */
  listare(): Nod[] {
    this.sariSpatii();
    if (this.b[this.p] !== 0x28) throw _gresit('malformed LIST answer');
    const atribute = this.nod();
    this.spatiu();
    const c = this.b[this.p];
    const delimitator = c === 0x22 ? this.citat() : this.atom();
    if (delimitator !== null && !(delimitator instanceof SirImap)) throw _gresit('malformed LIST delimiter');
    this.spatiu();
    const cutie = this.cutie();
    return [atribute, delimitator, cutie, ...this.noduri(-1)];
  }

  atom(): Nod {
    const b = this.b;
    const de = this.p;
    let p = de;
    let numar = 0;
    let cifre = true;
    let h = 0;
    const sf = this.n;
    while (p < sf && _SFARSIT_ATOM[b[p]] === 0) {
      const c = b[p];
      if (cifre) {
        if (c >= 0x30 && c <= 0x39) numar = numar * 10 + (c - 0x30);
        else cifre = false;
      }
      h = (Math.imul(h, 31) + c) | 0;
      p++;
    }
    this.p = p;
    const n = p - de;
    if (p < this.n && b[p] === 0x5b /* [ */) return this.sectiune(_atom(b, de, p, h));
    if (cifre && n <= CIFRE_NUMAR && (n === 1 || b[de] !== 0x30)) return numar;
    if (n === 3 && (b[de] | 0x20) === 0x6e && (b[de + 1] | 0x20) === 0x69 && (b[de + 2] | 0x20) === 0x6c) return null;
    return _atom(b, de, p, h);
  }

  sectiune(nume: string): Sectiune {
    this.p++; // [
    if (++this.adancime > ADANCIME_IMBRICARE) throw new EroareImap('DEPASIRE', 'nesting too deep');
    const b = this.b;
    const de = this.p;
    const sf = b.indexOf(0x5d /* ] */, de);
    let continut: Nod[] | null = null;
    let amanat = false;
    // Nothing that could hold a `]` of its own (a quoted string, a literal, a
    // nested section) before the first `]`: the section ends there, and its
    // content, which a FETCH of header fields echoes for every message, is
    // only read if someone asks. Found with native searches, so no byte of it
    // passes through a loop here: a phone's engine has no JIT to hide that.
    if (sf >= 0 && _nuApare(b, 0x22, de, sf) && _nuApare(b, 0x7b, de, sf) && _nuApare(b, 0x5b, de, sf)) {
      amanat = true;
      this.p = sf + 1;
    } else continut = this.noduri(0x5d);
    const adancime = this.adancime;
    this.adancime--;
    let partial: string | null = null;
    if (this.p < this.n && this.b[this.p] === 0x3c /* < */) {
      const sf = this.b.indexOf(0x3e /* > */, this.p);
      if (sf < 0) throw _gresit('unclosed partial');
      partial = ascii(this.b, this.p + 1, sf);
      this.p = sf + 1;
    }
    return amanat ? new _SectiuneAmanata(nume, b, de, sf, adancime, partial) : { nume, continut: continut as Nod[], partial };
  }

  citat(): SirImap {
    const b = this.b;
    let p = this.p + 1;
    const de = p;
    let escapari = false;
    for (;;) {
      if (p >= this.n) throw _gresit('unterminated quoted string');
      const c = b[p];
      if (c === 0x22) break;
      if (c === 0x5c /* \ */) {
        escapari = true;
        p++;
        if (p >= this.n) throw _gresit('unterminated quoted string');
      }
      p++;
    }
    this.p = p + 1;
    if (!escapari) return new SirImap(b.subarray(de, p));
    const out = new Uint8Array(p - de);
    let k = 0;
    for (let i = de; i < p; i++) {
      if (b[i] === 0x5c) i++;
      out[k++] = b[i];
    }
    return new SirImap(out.subarray(0, k));
  }

  literal(): SirImap {
    const b = this.b;
    const sf = b.indexOf(0x7d /* } */, this.p);
    // The framer split the line exactly after `{n}`; anything else is not a literal.
    if (sf !== b.length - 1 || this.bucata >= this.r.linii.length - 1) throw _gresit('misplaced literal');
    const lit = this.r.literale[this.bucata];
    this.bucata++;
    this.b = this.r.linii[this.bucata];
    this.n = this.b.length;
    this.p = 0;
    return new SirImap(lit);
  }
}

/** Parses one framed response. */
export function parseaza(r: RaspunsBrut): Raspuns {
  const k = new _Cursor(r);
  const b = k.b;
  if (b.length === 0) throw _gresit('empty line');
  if (b[0] === 0x2b /* + */) {
    k.p = b[1] === SP ? 2 : 1;
    return { fel: 'continuare', text: k.rest() };
  }
  let eticheta: string | null;
  if (b[0] === 0x2a /* * */) {
    if (b[1] !== SP) throw _gresit('malformed untagged response');
    k.p = 2;
    eticheta = null;
  } else {
    eticheta = k.atomBrut();
    if (eticheta === '' || b[k.p] !== SP) throw _gresit('malformed tag');
    k.p++;
  }
  let numar: number | null = null;
  if (eticheta === null && b[k.p] >= 0x30 && b[k.p] <= 0x39) {
    let n = 0;
    let cifre = 0;
    while (k.p < b.length && b[k.p] >= 0x30 && b[k.p] <= 0x39) {
      n = n * 10 + (b[k.p++] - 0x30);
      if (++cifre > CIFRE_NUMAR_MESAJ) throw _gresit('message number too large');
    }
    if (b[k.p] !== SP) throw _gresit('malformed untagged response');
    k.p++;
    numar = n;
  }
  const nume = _majuscule(k.atomBrut());
  if (nume === '') throw _gresit('missing response name');
  if (numar === null && _STATUSURI.has(nume)) return _status(k, eticheta, nume as CodStatus);
  if (eticheta !== null) throw _gresit('tagged response without a status');
  // A mailbox name is an astring, which may hold "]" and "[" unquoted ([Gmail]/Trash).
  if (numar === null && (nume === 'LIST' || nume === 'LSUB')) return { fel: 'date', numar, nume, argumente: k.listare() };
  if (numar === null && nume === 'STATUS') {
    k.sariSpatii();
    return { fel: 'date', numar, nume, argumente: [k.cutie(), ...k.noduri(-1)] };
  }
  return { fel: 'date', numar, nume, argumente: k.noduri(-1) };
}

function _status(k: _Cursor, eticheta: string | null, status: CodStatus): RaspunsStatus {
  if (eticheta !== null && (status === 'BYE' || status === 'PREAUTH')) throw _gresit('tagged BYE or PREAUTH');
  k.sariSpatii();
  let cod: string | null = null;
  let argumentCod = '';
  const b = k.b;
  if (k.p < b.length && b[k.p] === 0x5b /* [ */) {
    k.p++;
    const sf = b.indexOf(0x5d /* ] */, k.p);
    if (sf < 0) throw _gresit('unclosed response code');
    let p = k.p;
    while (p < sf && b[p] !== SP) p++;
    cod = ascii(b, k.p, p).toUpperCase();
    argumentCod = p < sf ? textDinOcteti(b.subarray(p + 1, sf)) : '';
    k.p = sf + 1;
    k.sariSpatii();
  }
  // Human text is never tokenized; a literal-like ending in it is kept as text.
  let text = k.rest();
  for (let i = 1; i < k.r.linii.length; i++) text += textDinOcteti(k.r.literale[i - 1]) + textDinOcteti(k.r.linii[i]);
  return { fel: 'status', eticheta, status, cod, argumentCod, text: text.trim() };
}
