// Runs inside the VM: the phone socket's decoding of received chunks, base64
// text to bytes. Before, connectTLS's plain socket and the TLS socket over it
// both listened to the same native events, and each decoded every chunk with
// the `buffer` package; the platform then viewed the TLS socket's Buffer as a
// Uint8Array. That old way, one such decoding alone, and the platform's own
// decoder, over the same chunks; and the decoder's byte path, given each
// chunk's text already as its bytes (what an engine's native
// TextEncoder.encodeInto leaves it, in one call this VM cannot time: it has
// no such encoder). Prints one JSON line with the times, the way the decoder
// reads text here and, from one untimed pass more of each, a hash of every
// byte, so that a fast wrong decoder shows.
import { eCodareNativa, octetiDinAscii, octetiDinBase64 } from '../../src/platforma/base64';

// required, not imported: the bundler's wrapper for a CommonJS module's names
// needs a fresh `let` binding per loop turn, which this old VM does not make.
const { Buffer } = require('buffer') as typeof import('buffer');

declare const print: ((s: string) => void) | undefined;
declare const gc: (() => void) | undefined;

function _scrie(s: string): void {
  if (typeof print === 'function') print(s);
  else console.log(s);
}

function _oDecodare(text: string): Uint8Array {
  const d = Buffer.from(text, 'base64');
  return new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
}

function _vechi(text: string): Uint8Array {
  Buffer.from(text, 'base64');
  return _oDecodare(text);
}

/** Base64 text as its bytes, by hand: the VM's stand-in encoder would time nothing of the phone's. */
function _ascii(text: string): Uint8Array {
  const b = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) b[i] = text.charCodeAt(i);
  return b;
}

function _timp<T>(bucati: readonly T[], decodeaza: (bucata: T) => Uint8Array): number {
  // Each way pays for its own garbage, not for what the other left.
  if (typeof gc === 'function') gc();
  const t = Date.now();
  for (const b of bucati) decodeaza(b);
  return Date.now() - t;
}

/** FNV-1a over all bytes, in order (the driver computes the same over the source). */
export function amprenta(parti: Iterable<Uint8Array>): number {
  let h = 0x811c9dc5;
  for (const p of parti) {
    for (let i = 0; i < p.length; i++) h = Math.imul(h ^ p[i], 0x01000193);
  }
  return h >>> 0;
}

export function masoara(bucati: readonly string[], repetari: number): void {
  try {
    const ascii = bucati.map(_ascii);
    const vechiMs: number[] = [];
    const oDecodareMs: number[] = [];
    const nouMs: number[] = [];
    const octetiMs: number[] = [];
    for (let r = 0; r < repetari; r++) {
      vechiMs.push(_timp(bucati, _vechi));
      oDecodareMs.push(_timp(bucati, _oDecodare));
      nouMs.push(_timp(bucati, octetiDinBase64));
      octetiMs.push(_timp(ascii, octetiDinAscii));
    }
    const vechi = bucati.map(_vechi);
    const nou = bucati.map(octetiDinBase64);
    let octeti = 0;
    for (const d of nou) octeti += d.length;
    _scrie(
      JSON.stringify({
        octeti,
        nativ: eCodareNativa,
        vechiMs,
        oDecodareMs,
        nouMs,
        octetiMs,
        amprentaVeche: amprenta(vechi),
        amprentaNoua: amprenta(nou),
        amprentaOcteti: amprenta(ascii.map(octetiDinAscii)),
      }),
    );
  } catch (e) {
    _scrie(`ERROR ${e instanceof Error ? `${e.message}\n${e.stack}` : String(e)}`);
  }
}
