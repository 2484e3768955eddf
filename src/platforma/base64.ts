// Base64 text to bytes in one pass, straight into the Uint8Array handed on.
// The phone's socket module gives every received chunk to JavaScript as
// base64, and the phone's engine interprets: what counts is the operations
// per character (measured in Hermes by bench/hermes). Two ways to the
// characters' codes:
// - where the engine has TextEncoder.encodeInto, one native call turns the
//   whole text into its bytes (base64 is ASCII, so they are the characters),
//   and the loop only reads a 32-bit word per four characters;
// - elsewhere one charCodeAt per character, through a function bound to the
//   text (in the old engine a method looked up on a string primitive costs
//   more than the bound call saves).
// Sixteen characters make twelve bytes, written as three 32-bit words whose
// byte order the tables already hold.
//
// Reads as Node's Buffer.from(text, 'base64') does: both alphabets (+/ and
// -_), other characters skipped, the first '=' ends the data, and a last group
// of 2 or 3 characters gives 1 or 2 bytes. (Node reads a character above
// U+00FF by its low byte; here it is skipped like any other foreign one, and
// its UTF-8 bytes are all foreign too.) No input throws.

const _ALFABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Far below what four valid characters sum to: one foreign character makes a group's sum negative. */
const _STRAIN = -0x40000000;
const _EGAL = -2;

/** [code, 6 bits] of every character of both alphabets. */
const _SEMNE: readonly (readonly [number, number])[] = [
  ...Array.from({ length: 64 }, (_, i) => [_ALFABET.charCodeAt(i), i] as const),
  [45, 62], // '-'
  [95, 63], // '_'
];

/** Per byte value, its 6 bits; -1 for a foreign one, `_EGAL` for '='. */
const _SEXTET = new Int32Array(256).fill(-1);
for (const [cod, s] of _SEMNE) _SEXTET[cod] = s;
_SEXTET[61] = _EGAL;

// Four characters a b c d give the bytes x y z. Each table puts its
// character's bits where they land in a little-endian word holding x y z (x
// in the low byte), so the four values only add up. Indexed by code up to
// 127: a larger code reads undefined, which makes the sum NaN.
function _tabel(valoare: (sextet: number) => number): Int32Array {
  const t = new Int32Array(128).fill(_STRAIN);
  for (const [cod, s] of _SEMNE) t[cod] = valoare(s);
  return t;
}
const _A = _tabel((s) => s << 2);
const _B = _tabel((s) => (s >> 4) | ((s & 15) << 12));
const _C = _tabel((s) => ((s >> 2) << 8) | ((s & 3) << 22));
const _D = _tabel((s) => s << 16);

// For bytes, a pair is one lookup: indexed by the first byte plus the second
// times 256, what a little-endian 16-bit read of them gives. (For text, whose
// codes go past 255, such an index would take one pair for another.) The
// second byte stops at 127, as above.
function _tabelPereche(primul: Int32Array, alDoilea: Int32Array): Int32Array {
  const t = new Int32Array(128 * 256).fill(_STRAIN);
  for (const [c1] of _SEMNE) for (const [c2] of _SEMNE) t[c1 | (c2 << 8)] = primul[c1] + alDoilea[c2];
  return t;
}
/** Made on the first use of bytes: 256 KiB that the plain way never needs. */
let _perechi: { ab: Int32Array; cd: Int32Array } | undefined;

/** Phones are little-endian; elsewhere the words would come out reversed, so only the plain loop runs. */
const _eLittleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

interface _Codificator {
  encodeInto(text: string, destinatie: Uint8Array): { read: number; written: number };
}

/**
 * The engine's own encoder: Hermes' on the phone, Node's. The bench VM's
 * stand-in (tools/hermes/globale.ts) has no encodeInto; one written in
 * JavaScript, which Hermes shows as bytecode, would cost more per character
 * than the loop it replaces.
 */
function _codificatorNativ(): _Codificator | null {
  try {
    const Clasa = (globalThis as { TextEncoder?: new () => Partial<_Codificator> }).TextEncoder;
    const f = Clasa?.prototype?.encodeInto;
    if (!Clasa || typeof f !== 'function' || Function.prototype.toString.call(f).includes('[bytecode]')) return null;
    return new Clasa() as _Codificator;
  } catch {
    // Whatever an odd global does, the plain way is always there.
    return null;
  }
}

const _codificator = _codificatorNativ();

/** Whether the text reaches the loop as bytes through the engine's TextEncoder (else by charCodeAt). */
export const eCodareNativa = _codificator !== null;

/** Where encodeInto writes; reused, since only the bytes decoded from it are handed on. */
let _ascii = new Uint8Array(0);

const _charCodeAt = String.prototype.charCodeAt;

export function octetiDinBase64(text: string): Uint8Array {
  if (_codificator) {
    // UTF-8 takes at most 3 bytes per UTF-16 unit, so nothing is left out.
    if (_ascii.length < text.length * 3) _ascii = new Uint8Array(Math.max(text.length * 3, 1 << 16));
    return octetiDinAscii(_ascii.subarray(0, _codificator.encodeInto(text, _ascii).written));
  }
  const n = text.length;
  const iesire = new Uint8Array(Math.floor((n * 3) / 4));
  const cod: (i: number) => number = _charCodeAt.bind(text);
  let i = 0;
  let w = 0;
  if (_eLittleEndian) {
    const cuvinte = new Int32Array(iesire.buffer, 0, iesire.length >> 2);
    const a = _A;
    const b = _B;
    const c = _C;
    const d = _D;
    for (const capat = n - 15; i < capat; i += 16) {
      const g1 = a[cod(i)] + b[cod(i + 1)] + c[cod(i + 2)] + d[cod(i + 3)];
      const g2 = a[cod(i + 4)] + b[cod(i + 5)] + c[cod(i + 6)] + d[cod(i + 7)];
      const g3 = a[cod(i + 8)] + b[cod(i + 9)] + c[cod(i + 10)] + d[cod(i + 11)];
      const g4 = a[cod(i + 12)] + b[cod(i + 13)] + c[cod(i + 14)] + d[cod(i + 15)];
      if (!(g1 + g2 + g3 + g4 >= 0)) break;
      cuvinte[w] = g1 | (g2 << 24);
      cuvinte[w + 1] = (g2 >>> 8) | (g3 << 16);
      cuvinte[w + 2] = (g3 >>> 16) | (g4 << 8);
      w += 3;
    }
  }
  return _restul(cod, i, n, iesire, w * 4);
}

/** Base64 already as its ASCII bytes (e.g. from a TextEncoder): the same reading. */
export function octetiDinAscii(ascii: Uint8Array): Uint8Array {
  const n = ascii.length;
  const iesire = new Uint8Array(Math.floor((n * 3) / 4));
  let i = 0;
  let w = 0;
  if (_eLittleEndian && ascii.byteOffset % 4 === 0) {
    const cuvinte = new Int32Array(iesire.buffer, 0, iesire.length >> 2);
    // Four characters a word: its low half is the first pair, its high half the second.
    const patru = new Uint32Array(ascii.buffer, ascii.byteOffset, n >> 2);
    _perechi ??= { ab: _tabelPereche(_A, _B), cd: _tabelPereche(_C, _D) };
    const { ab, cd } = _perechi;
    for (const capat = n - 15; i < capat; i += 16) {
      const j = i >> 2;
      const p1 = patru[j];
      const p2 = patru[j + 1];
      const p3 = patru[j + 2];
      const p4 = patru[j + 3];
      const g1 = ab[p1 & 0xffff] + cd[p1 >>> 16];
      const g2 = ab[p2 & 0xffff] + cd[p2 >>> 16];
      const g3 = ab[p3 & 0xffff] + cd[p3 >>> 16];
      const g4 = ab[p4 & 0xffff] + cd[p4 >>> 16];
      if (!(g1 + g2 + g3 + g4 >= 0)) break;
      cuvinte[w] = g1 | (g2 << 24);
      cuvinte[w + 1] = (g2 >>> 8) | (g3 << 16);
      cuvinte[w + 2] = (g3 >>> 16) | (g4 << 8);
      w += 3;
    }
  }
  return _restul((k) => ascii[k], i, n, iesire, w * 4);
}

/** The rest one character at a time, from `i` on, into `iesire` from `o` on: the padded end, anything foreign. */
function _restul(cod: (i: number) => number, i: number, n: number, iesire: Uint8Array, o: number): Uint8Array {
  const s = _SEXTET;
  let grup = 0;
  let k = 0;
  for (; i < n; i++) {
    const c = cod(i);
    const x = c < 256 ? s[c] : -1;
    if (x === _EGAL) break;
    if (x < 0) continue;
    grup = (grup << 6) | x;
    if (++k === 4) {
      // A Uint8Array keeps the low 8 bits of what it is given.
      iesire[o] = grup >> 16;
      iesire[o + 1] = grup >> 8;
      iesire[o + 2] = grup;
      o += 3;
      grup = 0;
      k = 0;
    }
  }
  if (k === 2) iesire[o++] = grup >> 4;
  else if (k === 3) {
    iesire[o] = grup >> 10;
    iesire[o + 1] = grup >> 2;
    o += 2;
  }
  return o === iesire.length ? iesire : iesire.subarray(0, o);
}
