// Single-byte charsets common in Romanian and Moldovan mail (Latin and
// Cyrillic). Hermes' TextDecoder knows only UTF-8, so encoded words in these
// charsets are decoded here and handed on as UTF-8 encoded words, which every
// runtime's MIME decoding can read; and the text of bytes a server sent
// with no charset named. Above octeti.ts, which knows no charset.
import { ascii, codificaUtf8, eUtf8 } from './octeti';

const _utf8 = new TextDecoder('utf-8');
const _OPT_BITI = /[\x80-\xff]/;
// V8 (Node, the browser) decodes UTF-8 natively, several times faster than
// String.fromCharCode and a regex. The phone's TextDecoder (Expo's) is
// JavaScript and knows UTF-8 alone: where the engine is Hermes, or the decoder
// refuses another charset, the portable way is the faster one.
function _decodorNativ(): boolean {
  if (typeof (globalThis as { HermesInternal?: unknown }).HermesInternal !== 'undefined') return false;
  try {
    new TextDecoder('windows-1252');
    return true;
  } catch {
    return false;
  }
}
const _DECODOR_NATIV = _decodorNativ();

// Code points of bytes 0x80..0xFF.
const _ISO_8859_2 =
  '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f' +
  '\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f' +
  '\u00a0Ą˘Ł¤ĽŚ§¨ŠŞŤŹ\u00adŽŻ°ą˛ł´ľśˇ¸šşťź˝žżŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢßŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙';
const _WINDOWS_1250 =
  '€\u0081‚\u0083„…†‡\u0088‰Š‹ŚŤŽŹ\u0090‘’“”•–—\u0098\u2122š›śťžź' +
  '\u00a0ˇ˘Ł¤Ą¦§¨©Ş«¬\u00ad®Ż°±˛ł´µ¶·¸ąş»Ľ˝ľżŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢßŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙';
// 0x80..0x9F as the WHATWG Encoding Standard reads them; 0xA0..0xFF are Latin-1.
const _WINDOWS_1252_C1 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
let _1252 = _WINDOWS_1252_C1;
for (let c = 0xa0; c <= 0xff; c++) _1252 += String.fromCharCode(c);
const _WINDOWS_1252 = _1252;

// Cyrillic, for mail from Russian-speaking senders.
const _KOI8_R =
  '\u2500\u2502\u250c\u2510\u2514\u2518\u251c\u2524\u252c\u2534\u253c\u2580\u2584\u2588\u258c\u2590\u2591\u2592\u2593\u2320\u25a0\u2219\u221a\u2248\u2264\u2265\u00a0\u2321°²·÷\u2550\u2551\u2552ё\u2553\u2554\u2555\u2556\u2557\u2558\u2559\u255a\u255b\u255c\u255d\u255e\u255f\u2560\u2561Ё\u2562\u2563\u2564\u2565\u2566\u2567\u2568\u2569\u256a\u256b\u256c©' +
  'юабцдефгхийклмнопярстужвьызшэщчъЮАБЦДЕФГХИЙКЛМНОПЯРСТУЖВЬЫЗШЭЩЧЪ';
const _WINDOWS_1251 =
  'ЂЃ‚ѓ„…†‡€‰Љ‹ЊЌЋЏђ‘’“”•–—\u0098\u2122љ›њќћџ\u00a0ЎўЈ¤Ґ¦§Ё©Є«¬\u00ad®Ї°±Ііґµ¶·ё\u2116є»јЅѕї' +
  'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя';
const _ISO_8859_5 =
  '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008a\u008b\u008c\u008d\u008e\u008f\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009a\u009b\u009c\u009d\u009e\u009f\u00a0ЁЂЃЄЅІЇЈЉЊЋЌ\u00adЎЏАБВГДЕЖЗИЙКЛМНОП' +
  'РСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя\u2116ёђѓєѕіїјљњћќ§ўџ';

// Labels as the Encoding Standard groups them: ISO-8859-1 and US-ASCII read as Windows-1252.
const _TABELE: ReadonlyMap<string, string> = new Map([
  ['iso-8859-2', _ISO_8859_2],
  ['iso8859-2', _ISO_8859_2],
  ['iso88592', _ISO_8859_2],
  ['iso_8859-2', _ISO_8859_2],
  ['latin2', _ISO_8859_2],
  ['l2', _ISO_8859_2],
  ['windows-1250', _WINDOWS_1250],
  ['cp1250', _WINDOWS_1250],
  ['x-cp1250', _WINDOWS_1250],
  ['windows-1252', _WINDOWS_1252],
  ['cp1252', _WINDOWS_1252],
  ['x-cp1252', _WINDOWS_1252],
  ['iso-8859-1', _WINDOWS_1252],
  ['iso8859-1', _WINDOWS_1252],
  ['iso88591', _WINDOWS_1252],
  ['iso_8859-1', _WINDOWS_1252],
  ['latin1', _WINDOWS_1252],
  ['l1', _WINDOWS_1252],
  ['us-ascii', _WINDOWS_1252],
  ['ascii', _WINDOWS_1252],
  ['koi8-r', _KOI8_R],
  ['koi8_r', _KOI8_R],
  ['koi8', _KOI8_R],
  ['koi', _KOI8_R],
  ['cskoi8r', _KOI8_R],
  ['windows-1251', _WINDOWS_1251],
  ['cp1251', _WINDOWS_1251],
  ['x-cp1251', _WINDOWS_1251],
  ['iso-8859-5', _ISO_8859_5],
  ['iso8859-5', _ISO_8859_5],
  ['iso88595', _ISO_8859_5],
  ['iso_8859-5', _ISO_8859_5],
  ['iso_8859-5:1988', _ISO_8859_5],
  ['iso-ir-144', _ISO_8859_5],
  ['cyrillic', _ISO_8859_5],
  ['csisolatincyrillic', _ISO_8859_5],
]);

function _octet1252(o: number): string {
  return o < 0x80 ? String.fromCharCode(o) : _WINDOWS_1252[o - 0x80];
}

/**
 * Text from bytes a server sent: UTF-8 when they are UTF-8, otherwise read as
 * Windows-1252, the usual charset of unlabelled 8-bit mail headers. Never throws.
 */
export function textDinOcteti(b: Uint8Array): string {
  if (_DECODOR_NATIV) {
    // No replacement character: the bytes were well-formed UTF-8 (ASCII included), and this is their text.
    const t = _utf8.decode(b);
    if (t.indexOf('\uFFFD') < 0) return t;
  }
  return textDinOctetiPortabil(b);
}

/** textDinOcteti without the native decoder: the phone's way, the same text. */
export function textDinOctetiPortabil(b: Uint8Array): string {
  // Most header text is 7-bit: read it with the native String.fromCharCode and
  // look for an 8-bit byte with a native regex, rather than walk the bytes in
  // a loop (the phone's engine has no JIT, and its TextDecoder is JavaScript).
  const sapte = ascii(b);
  if (!_OPT_BITI.test(sapte)) return sapte;
  if (eUtf8(b)) return _utf8.decode(b);
  let s = '';
  for (let i = 0; i < b.length; i++) s += _octet1252(b[i]);
  return s;
}

function _tabel(eticheta: string): string | undefined {
  const stea = eticheta.indexOf('*'); // RFC 2231 language suffix
  return _TABELE.get((stea >= 0 ? eticheta.slice(0, stea) : eticheta).trim().toLowerCase());
}

export function decodeazaSimplu(octeti: ArrayLike<number>, tabel: string): string {
  let s = '';
  for (let i = 0; i < octeti.length; i++) {
    const o = octeti[i];
    s += o < 0x80 ? String.fromCharCode(o) : tabel[o - 0x80];
  }
  return s;
}

const _B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const _valoareB64 = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) _valoareB64[_B64.charCodeAt(i)] = i;

function _dinBase64(s: string): number[] {
  const out: number[] = [];
  let acc = 0;
  let biti = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const v = c < 128 ? _valoareB64[c] : -1;
    if (v < 0) continue; // padding and stray characters carry no data
    acc = ((acc << 6) | v) & 0xffffff;
    biti += 6;
    if (biti >= 8) {
      biti -= 8;
      out.push((acc >> biti) & 0xff);
    }
  }
  return out;
}

function _hex(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const l = c | 0x20;
  return l >= 0x61 && l <= 0x66 ? l - 0x57 : -1;
}

function _dinQ(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x5f) {
      out.push(0x20);
      continue;
    }
    if (c === 0x3d && i + 2 < s.length) {
      const sus = _hex(s.charCodeAt(i + 1));
      const jos = _hex(s.charCodeAt(i + 2));
      if (sus >= 0 && jos >= 0) {
        out.push((sus << 4) | jos);
        i += 2;
        continue;
      }
    }
    out.push(c & 0xff);
  }
  return out;
}

function _inBase64(b: Uint8Array): string {
  let s = '';
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const v = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    s += _B64[v >> 18] + _B64[(v >> 12) & 63] + _B64[(v >> 6) & 63] + _B64[v & 63];
  }
  if (i < b.length) {
    const v = (b[i] << 16) | ((b[i + 1] ?? 0) << 8);
    s += _B64[v >> 18] + _B64[(v >> 12) & 63] + (i + 1 < b.length ? _B64[(v >> 6) & 63] : '=') + '=';
  }
  return s;
}

const _CUVANT = /=\?([^?\s]+)\?([QqBb])\?([^?]*)\?=/g;

/** Decodes one encoded word's payload in one of our single-byte charsets, or gives null. */
export function decodeazaCuvant(eticheta: string, codare: string, continut: string): string | null {
  const tabel = _tabel(eticheta);
  if (tabel === undefined) return null;
  const octeti = codare === 'B' || codare === 'b' ? _dinBase64(continut) : _dinQ(continut);
  return decodeazaSimplu(octeti, tabel);
}

/**
 * Rewrites the encoded words of a header value that use one of our single-byte
 * charsets as UTF-8 encoded words with the same text; everything else is left
 * as it is, so the address syntax around them does not change.
 */
export function cuvinteInUtf8(valoare: string): string {
  if (valoare.indexOf('=?') < 0) return valoare;
  return valoare.replace(_CUVANT, (tot: string, eticheta: string, codare: string, continut: string) => {
    const text = decodeazaCuvant(eticheta, codare, continut);
    return text === null ? tot : `=?UTF-8?B?${_inBase64(codificaUtf8(text))}?=`;
  });
}
