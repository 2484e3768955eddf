// The framer: bytes from the socket → whole responses, each its line pieces
// and the literals between them, across any chunk boundaries. A literal's
// announced size is checked before a byte of it is kept.
import { EroareImap } from './eroare';
import { CIFRE_LITERAL as _CIFRE_LITERAL, LUNGIME_LINIE, MARIME_LITERAL, MARIME_RASPUNS } from './limite';
import { lipeste } from './octeti';

export interface RaspunsBrut {
  /** The line pieces without CRLF; a piece that ends in `{n}` is followed by literale[i]. */
  linii: Uint8Array[];
  literale: Uint8Array[];
}

export interface LimiteCadru {
  lungimeLinie: number;
  marimeLiteral: number;
  marimeRaspuns: number;
}

const _LIMITE: LimiteCadru = {
  lungimeLinie: LUNGIME_LINIE,
  marimeLiteral: MARIME_LITERAL,
  marimeRaspuns: MARIME_RASPUNS,
};

// Read once into this module: an imported binding is looked up on the
// exporting module on every use (a getter call under Node's loaders).
const CIFRE_LITERAL = _CIFRE_LITERAL;

const LF = 10;
const CR = 13;

/** The size of a literal announced at the end of a line, -1 when there is none. */
function _literalAnuntat(linie: Uint8Array, max: number): number {
  let i = linie.length - 1;
  if (i < 2 || linie[i] !== 0x7d /* } */) return -1;
  let n = 0;
  let cifre = 0;
  for (i--; i >= 0; i--) {
    const c = linie[i];
    if (c < 0x30 || c > 0x39) break;
    cifre++;
    // Digits are read right to left; a count that cannot fit is refused outright.
    if (cifre > CIFRE_LITERAL) throw new EroareImap('DEPASIRE', 'literal size too large');
    n += (c - 0x30) * 10 ** (cifre - 1);
  }
  if (cifre === 0 || i < 0 || linie[i] !== 0x7b /* { */) return -1;
  if (n > max) throw new EroareImap('DEPASIRE', `literal of ${n} bytes`);
  return n;
}

export class Incadrator {
  private _parti: Uint8Array[] = [];
  private _lungime = 0;
  private _linii: Uint8Array[] = [];
  private _literale: Uint8Array[] = [];
  private _marime = 0;
  /** Bytes still owed to the literal being read; -1 while reading a line. */
  private _asteptat = -1;
  /** The literal's own buffer, only when it spans chunks. */
  private _literal: Uint8Array | null = null;
  private _umplut = 0;
  private _mort = false;

  constructor(
    private readonly _emite: (r: RaspunsBrut) => void,
    private readonly _limite: LimiteCadru = _LIMITE,
  ) {}

  /** Feeds one chunk. Throws EroareImap DEPASIRE on a breach; the framer is then dead. */
  adauga(bucata: Uint8Array): void {
    if (this._mort) return;
    try {
      this._adauga(bucata);
    } catch (e) {
      this._mort = true;
      this._parti = [];
      this._linii = [];
      this._literale = [];
      this._literal = null;
      throw e;
    }
  }

  /** Whether bytes of an unfinished response are held. */
  get incomplet(): boolean {
    return this._linii.length > 0 || this._parti.length > 0 || this._asteptat >= 0;
  }

  private _adauga(b: Uint8Array): void {
    const n = b.length;
    let i = 0;
    while (i < n) {
      if (this._asteptat >= 0) {
        i = this._umpleLiteral(b, i);
        continue;
      }
      const lf = b.indexOf(LF, i);
      if (lf < 0) {
        this._lungime += n - i;
        if (this._lungime > this._limite.lungimeLinie) throw new EroareImap('DEPASIRE', 'line too long');
        this._parti.push(b.subarray(i));
        return;
      }
      let linie: Uint8Array;
      if (this._parti.length === 0) {
        linie = b.subarray(i, lf > i && b[lf - 1] === CR ? lf - 1 : lf);
      } else {
        this._parti.push(b.subarray(i, lf));
        linie = lipeste(this._parti, this._lungime + (lf - i));
        this._parti = [];
        if (linie.length > 0 && linie[linie.length - 1] === CR) linie = linie.subarray(0, linie.length - 1);
      }
      this._lungime = 0;
      i = lf + 1;
      if (linie.length > this._limite.lungimeLinie) throw new EroareImap('DEPASIRE', 'line too long');
      this._linie(linie);
    }
  }

  private _linie(linie: Uint8Array): void {
    this._marime += linie.length;
    if (this._marime > this._limite.marimeRaspuns) throw new EroareImap('DEPASIRE', 'response too large');
    this._linii.push(linie);
    const marime = _literalAnuntat(linie, this._limite.marimeLiteral);
    if (marime < 0) {
      const r: RaspunsBrut = { linii: this._linii, literale: this._literale };
      this._linii = [];
      this._literale = [];
      this._marime = 0;
      this._emite(r);
      return;
    }
    if (this._marime + marime > this._limite.marimeRaspuns) throw new EroareImap('DEPASIRE', 'response too large');
    if (marime === 0) this._literale.push(new Uint8Array(0));
    else this._asteptat = marime;
  }

  private _umpleLiteral(b: Uint8Array, i: number): number {
    const total = this._asteptat;
    const disponibil = b.length - i;
    if (this._literal === null) {
      if (disponibil >= total) {
        this._gataLiteral(b.subarray(i, i + total));
        return i + total;
      }
      this._literal = new Uint8Array(total);
      this._umplut = 0;
    }
    const ia = Math.min(total - this._umplut, disponibil);
    this._literal.set(b.subarray(i, i + ia), this._umplut);
    this._umplut += ia;
    if (this._umplut === total) {
      const l = this._literal;
      this._literal = null;
      this._umplut = 0;
      this._gataLiteral(l);
    }
    return i + ia;
  }

  private _gataLiteral(l: Uint8Array): void {
    this._literale.push(l);
    this._marime += l.length;
    this._asteptat = -1;
  }
}
