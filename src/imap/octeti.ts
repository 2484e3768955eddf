// Byte helpers shared by the framer, parser and compiler. Only Uint8Array and
// the UTF-8 TextDecoder/TextEncoder, which every runtime of the app has.
const _codor = new TextEncoder();

export function codificaUtf8(text: string): Uint8Array {
  return _codor.encode(text);
}

/** The chunks as one array; a single chunk is returned as it is, not copied. */
export function lipeste(parti: readonly Uint8Array[], lungime?: number): Uint8Array {
  if (parti.length === 1) return parti[0];
  let n = lungime ?? 0;
  if (lungime === undefined) for (const b of parti) n += b.length;
  const tot = new Uint8Array(n);
  let p = 0;
  for (const b of parti) {
    tot.set(b, p);
    p += b.length;
  }
  return tot;
}

/** ASCII bytes as a string; short runs without an intermediate array. */
export function ascii(b: Uint8Array, de = 0, la = b.length): string {
  const n = la - de;
  if (n <= 0) return '';
  if (n < 32) {
    let s = '';
    for (let i = de; i < la; i++) s += String.fromCharCode(b[i]);
    return s;
  }
  // A whole array of up to 8 KiB goes to the native call as it is, without a view made for it.
  if (de === 0 && la === b.length && n <= 8192) return String.fromCharCode.apply(null, b as unknown as number[]);
  let s = '';
  for (let i = de; i < la; i += 8192) {
    s += String.fromCharCode.apply(null, b.subarray(i, Math.min(la, i + 8192)) as unknown as number[]);
  }
  return s;
}

/** Whether the bytes are all 7-bit. */
export function eAscii(b: Uint8Array): boolean {
  for (let i = 0; i < b.length; i++) if (b[i] > 0x7f) return false;
  return true;
}

/** Whether the bytes are well-formed UTF-8 (no overlongs, surrogates or values past U+10FFFF). */
export function eUtf8(b: Uint8Array): boolean {
  const n = b.length;
  for (let i = 0; i < n; ) {
    const c = b[i];
    if (c < 0x80) {
      i++;
      continue;
    }
    let urm: number;
    let min = 0x80;
    let max = 0xbf;
    if (c >= 0xc2 && c <= 0xdf) urm = 1;
    else if (c >= 0xe0 && c <= 0xef) {
      urm = 2;
      if (c === 0xe0) min = 0xa0;
      else if (c === 0xed) max = 0x9f;
    } else if (c >= 0xf0 && c <= 0xf4) {
      urm = 3;
      if (c === 0xf0) min = 0x90;
      else if (c === 0xf4) max = 0x8f;
    } else return false;
    if (i + urm >= n) return false;
    const d = b[i + 1];
    if (d < min || d > max) return false;
    for (let k = 2; k <= urm; k++) {
      const e = b[i + k];
      if (e < 0x80 || e > 0xbf) return false;
    }
    i += urm + 1;
  }
  return true;
}
