// A recording of answers (see inregistrare.ts) and a server that answers from it: each UID command gets the next
// recorded answer, its tagged line (and an ESEARCH's TAG) rewritten to the command's tag, in chunks
// of TLS record size; SELECT gets a UIDVALIDITY, anything else a bare OK. Only Uint8Array and
// promises, so the same socket runs under Node and in the Hermes VM.
import type { SocketTls } from '../src/platforma/tipuri';

const _BUCATA = 16 * 1024;
const _CR = 13;
const _LF = 10;

interface _Raspuns {
  /** Everything before the tagged line. */
  corp: Uint8Array;
  /** The tagged line after its tag (" OK …\r\n"). */
  coada: string;
}

function _text(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i += 4096) s += String.fromCharCode.apply(null, Array.from(b.subarray(i, i + 4096)));
  return s;
}

function _octeti(s: string): Uint8Array {
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i) & 0xff;
  return b;
}

/** Splits a recorded answer into its body and the rest of its tagged line. */
export function desparte(r: Uint8Array): _Raspuns {
  let i = r.length - 3;
  while (i > 0 && !(r[i] === _CR && r[i + 1] === _LF)) i--;
  const inceput = i > 0 ? i + 2 : 0;
  const linie = _text(r.subarray(inceput));
  return { corp: r.subarray(0, inceput), coada: linie.slice(linie.indexOf(' ')) };
}

const _ESEARCH = '* ESEARCH (TAG "';

/** A recorded ESEARCH answer names the recording's tag: it is given the command's. */
function _cuEticheta(corp: Uint8Array, tag: string): Uint8Array {
  if (_text(corp.subarray(0, _ESEARCH.length)) !== _ESEARCH) return corp;
  const text = _text(corp);
  const sfarsit = text.indexOf('"', _ESEARCH.length);
  return _octeti(`${_ESEARCH}${tag}${text.slice(sfarsit)}`);
}

/** The file's answers: each a 4-byte big-endian length, then its bytes. */
export function citesteInregistrarea(b: Uint8Array): Uint8Array[] {
  const r: Uint8Array[] = [];
  for (let p = 0; p + 4 <= b.length; ) {
    const l = ((b[p] << 24) | (b[p + 1] << 16) | (b[p + 2] << 8) | b[p + 3]) >>> 0;
    r.push(b.subarray(p + 4, p + 4 + l));
    p += 4 + l;
  }
  return r;
}

export class SocketRedare implements SocketTls {
  private _laDate: (b: Uint8Array) => void = () => {};
  private _i = 0;
  private readonly _raspunsuri: _Raspuns[];

  constructor(
    raspunsuri: readonly Uint8Array[],
    // ESEARCH, as Dovecot's: the analysis then asks the list facts by search, as recorded.
    private readonly _salut = '* OK [CAPABILITY IMAP4rev1 MOVE UIDPLUS ESEARCH] ready\r\n',
  ) {
    this._raspunsuri = raspunsuri.map(desparte);
  }

  write(data: Uint8Array): void {
    const text = _text(data.subarray(0, Math.min(data.length, 64)));
    const tag = text.slice(0, text.indexOf(' '));
    const comanda = text.slice(tag.length + 1, text.indexOf(' ', tag.length + 1));
    const bucati: Uint8Array[] = [];
    if (comanda === 'UID') {
      const r = this._raspunsuri[this._i++];
      const corp = _cuEticheta(r.corp, tag);
      for (let p = 0; p < corp.length; p += _BUCATA) bucati.push(corp.subarray(p, p + _BUCATA));
      bucati.push(_octeti(`${tag}${r.coada}`));
    } else if (comanda === 'SELECT') {
      // What the engine needs of a SELECT before its first command.
      bucati.push(_octeti(`* OK [UIDVALIDITY 1] UIDs valid\r\n${tag} OK done\r\n`));
    } else {
      bucati.push(_octeti(`${tag} OK done\r\n`));
    }
    void Promise.resolve().then(() => {
      for (const b of bucati) this._laDate(b);
    });
  }

  onData(cb: (b: Uint8Array) => void): void {
    this._laDate = cb;
    void Promise.resolve().then(() => cb(_octeti(this._salut)));
  }

  onClose(): void {}

  close(): void {}
}
