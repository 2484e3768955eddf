// Base64 text to bytes in one pass, straight into the Uint8Array handed on.
// The phone's socket module gives every received chunk to JavaScript as
// base64, and the phone's engine interprets: what counts is the operations
// per character (measured in Hermes by bench/hermes). Sixteen characters at a
// time, each read once and looked up once, make twelve bytes, written as three
// 32-bit words whose byte order the tables already hold.
//
// Reads as Node's Buffer.from(text, 'base64') does: both alphabets (+/ and
// -_), other characters skipped, the first '=' ends the data, and a last group
// of 2 or 3 characters gives 1 or 2 bytes. (Node reads a character above
// U+00FF by its low byte; here it is skipped like any other foreign one.) No
// input throws.

const _ALFABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Far below what four valid characters sum to: one foreign character makes a group's sum negative. */
const _STRAIN = -0x40000000;
const _EGAL = -2;

/** Per ASCII code, what `valoare` makes of its character's 6 bits; `gol` for the rest. */
function _tabel(valoare: (sextet: number) => number, gol: number): Int32Array {
  const t = new Int32Array(128).fill(gol);
  for (let i = 0; i < 64; i++) t[_ALFABET.charCodeAt(i)] = valoare(i);
  t[45] = valoare(62); // '-'
  t[95] = valoare(63); // '_'
  return t;
}

// Four characters a b c d give the bytes x y z. Each table puts its
// character's bits where they land in a little-endian word holding x y z (x
// in the low byte), so the four values only add up.
const _A = _tabel((s) => s << 2, _STRAIN);
const _B = _tabel((s) => (s >> 4) | ((s & 15) << 12), _STRAIN);
const _C = _tabel((s) => ((s >> 2) << 8) | ((s & 3) << 22), _STRAIN);
const _D = _tabel((s) => s << 16, _STRAIN);
const _SEXTET = _tabel((s) => s, -1);
_SEXTET[61] = _EGAL; // '='

/** Phones are little-endian; elsewhere the words would come out reversed, so only the plain loop runs. */
const _eLittleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

export function octetiDinBase64(text: string): Uint8Array {
  const n = text.length;
  const marime = Math.floor((n * 3) / 4);
  const tampon = new ArrayBuffer(marime);
  const iesire = new Uint8Array(tampon);
  let i = 0;
  let o = 0;
  if (_eLittleEndian) {
    const cuvinte = new Int32Array(tampon, 0, marime >> 2);
    const a = _A;
    const b = _B;
    const c = _C;
    const d = _D;
    let w = 0;
    // A code beyond the tables reads undefined and makes the sum NaN; a
    // foreign ASCII character ('=' too) makes it negative. Either way the
    // group is left to the plain loop below.
    for (const capat = n - 15; i < capat; i += 16) {
      const g1 = a[text.charCodeAt(i)] + b[text.charCodeAt(i + 1)] + c[text.charCodeAt(i + 2)] + d[text.charCodeAt(i + 3)];
      const g2 = a[text.charCodeAt(i + 4)] + b[text.charCodeAt(i + 5)] + c[text.charCodeAt(i + 6)] + d[text.charCodeAt(i + 7)];
      const g3 = a[text.charCodeAt(i + 8)] + b[text.charCodeAt(i + 9)] + c[text.charCodeAt(i + 10)] + d[text.charCodeAt(i + 11)];
      const g4 = a[text.charCodeAt(i + 12)] + b[text.charCodeAt(i + 13)] + c[text.charCodeAt(i + 14)] + d[text.charCodeAt(i + 15)];
      if (!(g1 + g2 + g3 + g4 >= 0)) break;
      cuvinte[w] = g1 | (g2 << 24);
      cuvinte[w + 1] = (g2 >>> 8) | (g3 << 16);
      cuvinte[w + 2] = (g3 >>> 16) | (g4 << 8);
      w += 3;
    }
    o = w * 4;
  }
  // The rest one character at a time: the padded end, anything foreign.
  const s = _SEXTET;
  let grup = 0;
  let k = 0;
  for (; i < n; i++) {
    const cod = text.charCodeAt(i);
    const x = cod < 128 ? s[cod] : -1;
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
  return o === marime ? iesire : iesire.subarray(0, o);
}
