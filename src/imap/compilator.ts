// The compiler: typed arguments → the bytes of one command. Every string is
// quoted or sent as a literal here, so no value can end the command early
// or add another one.
import { EroareImap } from './eroare';
import { MARIME_LITERAL_MINUS } from './limite';
import { ascii, codificaUtf8, lipeste } from './octeti';
import { textDinOcteti } from './seturiCaractere';
import { scrieSetUid } from './setUid';

export type ArgumentImap =
  /** Sent as it is: keywords, flags, dates, fetch items. Checked, never quoted. */
  | { atom: string }
  /** Always quoted or a literal. A secret is redacted from every text form. */
  | { sir: string; secret?: boolean }
  /** Bytes sent back exactly as a server gave them (a listed mailbox name): quoted, or a literal. */
  | { octeti: Uint8Array }
  /** An atom when it can be one, otherwise a string (header field names). */
  | { astring: string }
  | { lista: ArgumentImap[] }
  /** `nume[continut]`, e.g. BODY.PEEK[HEADER.FIELDS (FROM)]. */
  | { sectiune: string; continut: ArgumentImap[] }
  /** A UID set, written with ranges for consecutive runs. */
  | { uiduri: readonly number[] };

export interface OptiuniCompilare {
  /** LITERAL+ (RFC 7888): every literal may go without waiting. */
  literalPlus: boolean;
  /** LITERAL-: literals up to 4096 bytes may go without waiting. */
  literalMinus: boolean;
}

export interface ComandaCompilata {
  /** Bytes to send; the server's "+ " continuation is awaited between two parts. */
  parti: Uint8Array[];
  /** The command as text, secrets replaced by ***. */
  text: string;
  /** The secrets sent, so that a server echoing one can be redacted too. */
  secrete: string[];
}

/** ATOM-CHAR of RFC 3501 plus the `\` of flags: no space, quote, brace, bracket, parenthesis, wildcard or control. */
function _eAtom(s: string): boolean {
  if (s.length === 0) return false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c <= 0x20 || c >= 0x7f || c === 0x22 || c === 0x7b || c === 0x28 || c === 0x29) return false;
    if (c === 0x25 || c === 0x2a || c === 0x5b || c === 0x5d) return false;
  }
  return true;
}

function _ceLiteral(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0 || c === 0x0a || c === 0x0d || c > 0x7f) return true;
  }
  return false;
}

function _citat(s: string): string {
  let o = '"';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch === '"' || ch === '\\') o += '\\';
    o += ch;
  }
  return o + '"';
}

class _Scriitor {
  private _text = '';
  private _jurnal = '';
  /** Bytes of the part being written, before `_text`. */
  private _bucati: Uint8Array[] = [];
  readonly parti: Uint8Array[] = [];
  readonly secrete: string[] = [];

  constructor(private readonly _o: OptiuniCompilare) {}

  brut(s: string, jurnal = s): void {
    this._text += s;
    this._jurnal += jurnal;
  }

  sir(s: string, secret: boolean): void {
    if (secret && s !== '') this.secrete.push(s);
    if (!_ceLiteral(s)) this.brut(_citat(s), secret ? '"***"' : undefined);
    else this._literal(codificaUtf8(s), secret ? '***' : s);
  }

  octeti(b: Uint8Array): void {
    let citabil = true;
    for (let i = 0; i < b.length && citabil; i++) citabil = b[i] !== 0 && b[i] !== 0x0a && b[i] !== 0x0d && b[i] < 0x80;
    if (citabil) this.brut(_citat(ascii(b)));
    else this._literal(b, textDinOcteti(b));
  }

  private _literal(octeti: Uint8Array, jurnal: string): void {
    const n = octeti.length;
    const faraAsteptare = this._o.literalPlus || (this._o.literalMinus && n <= MARIME_LITERAL_MINUS);
    this.brut(faraAsteptare ? `{${n}+}\r\n` : `{${n}}\r\n`, `{${n}${faraAsteptare ? '+' : ''}}`);
    this._golesteText();
    // A synchronizing literal waits for the server's "+ " before its bytes go.
    if (!faraAsteptare) this._inchideParte();
    this._bucati.push(octeti);
    this._jurnal += jurnal;
  }

  private _golesteText(): void {
    if (this._text !== '') this._bucati.push(codificaUtf8(this._text));
    this._text = '';
  }

  private _inchideParte(): void {
    this.parti.push(lipeste(this._bucati));
    this._bucati = [];
  }

  gata(): { parti: Uint8Array[]; text: string } {
    this._text += '\r\n';
    this._golesteText();
    this._inchideParte();
    return { parti: this.parti, text: this._jurnal };
  }
}

function _scrie(w: _Scriitor, a: ArgumentImap): void {
  if ('atom' in a) {
    if (!_eAtom(a.atom)) throw new EroareImap('ARGUMENT', 'not an atom');
    w.brut(a.atom);
  } else if ('sir' in a) {
    w.sir(a.sir, a.secret === true);
  } else if ('octeti' in a) {
    w.octeti(a.octeti);
  } else if ('astring' in a) {
    if (_eAtom(a.astring)) w.brut(a.astring);
    else w.sir(a.astring, false);
  } else if ('lista' in a) {
    w.brut('(');
    _scrieToate(w, a.lista);
    w.brut(')');
  } else if ('sectiune' in a) {
    if (!_eAtom(a.sectiune)) throw new EroareImap('ARGUMENT', 'not an atom');
    w.brut(`${a.sectiune}[`);
    _scrieToate(w, a.continut);
    w.brut(']');
  } else {
    w.brut(scrieSetUid(a.uiduri));
  }
}

function _scrieToate(w: _Scriitor, argumente: readonly ArgumentImap[]): void {
  for (let i = 0; i < argumente.length; i++) {
    if (i > 0) w.brut(' ');
    _scrie(w, argumente[i]);
  }
}

/** `eticheta comanda argumente…` CRLF. The command name is one or two atoms (`UID FETCH`). */
export function compileaza(
  eticheta: string,
  comanda: string,
  argumente: readonly ArgumentImap[],
  optiuni: OptiuniCompilare,
): ComandaCompilata {
  if (!_eAtom(eticheta)) throw new EroareImap('ARGUMENT', 'bad tag');
  for (const cuvant of comanda.split(' ')) if (!_eAtom(cuvant)) throw new EroareImap('ARGUMENT', 'bad command');
  const w = new _Scriitor(optiuni);
  w.brut(`${eticheta} ${comanda}`);
  for (const a of argumente) {
    w.brut(' ');
    _scrie(w, a);
  }
  const { parti, text } = w.gata();
  return { parti, text, secrete: w.secrete };
}
