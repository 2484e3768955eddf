// The scripted server's input side: framing client bytes into whole commands
// (lines with their literals), and tokenizing a command into atoms, strings
// and lists. Strict where a real server is strict, so that a client that
// quotes badly is caught rather than understood.

export const LIMITA_LINIE = 64 * 1024;
export const LIMITA_LITERAL = 16 * 1024 * 1024;

export type Jeton =
  | { t: 'atom'; v: string }
  | { t: 'sir'; v: string; literal: boolean }
  | { t: 'lista'; v: Jeton[] };

export class EroareSintaxa extends Error {}

export interface OptiuniCadru {
  /** LITERAL+ announced: `{n+}` needs no continuation. */
  literalPlus: boolean;
  /** Asks the client for a synchronising literal's bytes. */
  continuare: () => void;
  /** One whole command, literals inline, without its final line end. */
  comanda: (octeti: Buffer) => void;
  /** The input broke a limit; the connection should go. */
  depasire: (motiv: string) => void;
}

/** Bytes → commands, across chunk boundaries. */
export class Cadru {
  private _tampon: Buffer = Buffer.alloc(0);
  private _bucati: Buffer[] = [];
  private _marimeComanda = 0;
  private _literalRamas = 0;
  private _oprit = false;

  constructor(private readonly _o: OptiuniCadru) {}

  primeste(bucata: Buffer): void {
    if (this._oprit) return;
    this._tampon = this._tampon.length ? Buffer.concat([this._tampon, bucata]) : bucata;
    while (!this._oprit) {
      if (this._literalRamas > 0) {
        if (this._tampon.length === 0) return;
        const n = Math.min(this._literalRamas, this._tampon.length);
        this._bucati.push(this._tampon.subarray(0, n));
        this._tampon = this._tampon.subarray(n);
        this._literalRamas -= n;
        continue;
      }
      const lf = this._tampon.indexOf(0x0a);
      if (lf < 0) {
        if (this._marimeComanda + this._tampon.length > LIMITA_LINIE) this._opreste('line too long');
        return;
      }
      // Like Dovecot, a bare LF also ends the line.
      const sfarsit = lf > 0 && this._tampon[lf - 1] === 0x0d ? lf - 1 : lf;
      const linie = this._tampon.subarray(0, sfarsit);
      this._tampon = this._tampon.subarray(lf + 1);
      this._marimeComanda += linie.length;
      if (this._marimeComanda > LIMITA_LINIE) {
        this._opreste('line too long');
        return;
      }
      const m = /\{(\d{1,10})(\+?)\}$/.exec(linie.subarray(Math.max(0, linie.length - 14)).toString('latin1'));
      if (m && (m[2] === '' || this._o.literalPlus)) {
        const n = Number(m[1]);
        if (n > LIMITA_LITERAL) {
          this._opreste('literal too big');
          return;
        }
        this._bucati.push(linie, Buffer.from('\r\n'));
        this._literalRamas = n;
        if (m[2] === '') this._o.continuare();
        continue;
      }
      this._bucati.push(linie);
      const comanda = Buffer.concat(this._bucati);
      this._bucati = [];
      this._marimeComanda = 0;
      this._o.comanda(comanda);
    }
  }

  private _opreste(motiv: string): void {
    this._oprit = true;
    this._o.depasire(motiv);
  }
}

const _SP = 0x20;
const _DESCHIS = 0x28;
const _INCHIS = 0x29;
const _GHILIMELE = 0x22;
const _ACOLADA = 0x7b;

/** Tokenizes one whole command (as `Cadru` gives it). */
export function jetoane(octeti: Buffer): Jeton[] {
  let i = 0;
  const adancime: Jeton[][] = [[]];
  const curenta = () => adancime[adancime.length - 1];
  let asteptSpatiu = false;
  while (i < octeti.length) {
    const c = octeti[i];
    if (c === _SP) {
      if (!asteptSpatiu) throw new EroareSintaxa('unexpected space');
      asteptSpatiu = false;
      i++;
      continue;
    }
    if (c === _INCHIS) {
      if (adancime.length === 1) throw new EroareSintaxa("unexpected ')'");
      const lista = adancime.pop() as Jeton[];
      curenta().push({ t: 'lista', v: lista });
      asteptSpatiu = true;
      i++;
      continue;
    }
    if (asteptSpatiu) throw new EroareSintaxa('missing space between arguments');
    if (c === _DESCHIS) {
      adancime.push([]);
      i++;
      continue;
    }
    if (c === _GHILIMELE) {
      const parti: number[] = [];
      i++;
      for (;;) {
        if (i >= octeti.length) throw new EroareSintaxa('unterminated quoted string');
        const d = octeti[i];
        if (d === _GHILIMELE) break;
        if (d === 0x0d || d === 0x0a) throw new EroareSintaxa('line break inside a quoted string');
        if (d === 0x5c) {
          const e = octeti[i + 1];
          if (e !== 0x5c && e !== _GHILIMELE) throw new EroareSintaxa('bad escape in a quoted string');
          parti.push(e);
          i += 2;
          continue;
        }
        parti.push(d);
        i++;
      }
      i++;
      curenta().push({ t: 'sir', v: Buffer.from(parti).toString('utf8'), literal: false });
      asteptSpatiu = true;
      continue;
    }
    if (c === _ACOLADA) {
      const m = /^\{(\d{1,10})\+?\}\r\n/.exec(octeti.subarray(i, i + 16).toString('latin1'));
      if (!m) throw new EroareSintaxa('bad literal');
      const n = Number(m[1]);
      const start = i + m[0].length;
      if (start + n > octeti.length) throw new EroareSintaxa('short literal');
      curenta().push({ t: 'sir', v: octeti.subarray(start, start + n).toString('utf8'), literal: true });
      i = start + n;
      asteptSpatiu = true;
      continue;
    }
    // An atom; a [...] part (BODY.PEEK[HEADER.FIELDS (FROM)]) may hold spaces and parentheses.
    const start = i;
    while (i < octeti.length) {
      const d = octeti[i];
      if (d === 0x5b) {
        const inchis = octeti.indexOf(0x5d, i);
        if (inchis < 0) throw new EroareSintaxa("unterminated '['");
        i = inchis + 1;
        continue;
      }
      if (d === _SP || d === _DESCHIS || d === _INCHIS) break;
      if (d === _GHILIMELE || d === _ACOLADA || d < 0x20 || d === 0x7f) throw new EroareSintaxa('bad character in an atom');
      i++;
    }
    curenta().push({ t: 'atom', v: octeti.subarray(start, i).toString('utf8') });
    asteptSpatiu = true;
  }
  if (adancime.length !== 1) throw new EroareSintaxa("missing ')'");
  return adancime[0];
}

/** An astring argument: atom, quoted string or literal. */
export function astring(j: Jeton | undefined): string {
  if (!j || j.t === 'lista') throw new EroareSintaxa('expected a string');
  return j.v;
}
