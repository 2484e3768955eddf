// Base64 texts whose decoding is easy to get wrong: padding, short and
// unfinished groups, the second alphabet, and what the native side never
// sends but a decoder must survive (foreign characters, '=' inside, text
// beyond Latin-1).
export interface CazBase64 {
  nume: string;
  text: string;
}

/** 48 characters of every kind of byte: three whole 16-character groups. */
const _LUNG = Buffer.from(Array.from({ length: 36 }, (_, i) => (i * 151 + 7) & 0xff)).toString('base64');

export const CAZURI_BASE64: readonly CazBase64[] = [
  { nume: 'empty', text: '' },
  { nume: 'one byte, padded', text: 'QQ==' },
  { nume: 'one byte, unpadded', text: 'QQ' },
  { nume: 'two bytes, padded', text: 'QUI=' },
  { nume: 'two bytes, unpadded', text: 'QUI' },
  { nume: 'three bytes', text: 'QUJD' },
  { nume: 'a lone last character gives nothing', text: 'QUJDR' },
  { nume: 'a lone character', text: 'Q' },
  { nume: 'only padding', text: '====' },
  { nume: 'too much padding', text: 'QUI==' },
  { nume: 'padding short of its group', text: 'QQ=' },
  { nume: "the first '=' ends the data", text: 'aGVsbG8=d29ybGQ=' },
  { nume: "'=' right after whole groups, more after it", text: `${_LUNG}=${_LUNG}` },
  { nume: "'=' inside a group of a long text", text: `${_LUNG.slice(0, 20)}=${_LUNG.slice(20)}` },
  { nume: "'=' after one character", text: 'A=BC' },
  { nume: 'every byte of 0xff and 0x00', text: '////AAAA' },
  { nume: 'the URL-safe alphabet', text: '-_-_' },
  { nume: 'both alphabets mixed', text: '+/-_' },
  { nume: 'long, whole groups', text: _LUNG },
  { nume: 'long, then a short group', text: `${_LUNG}QUI` },
  { nume: 'spaces and line breaks (a MIME-wrapped text)', text: `${_LUNG.slice(0, 20)}\r\n${_LUNG.slice(20)} \t` },
  { nume: 'a foreign ASCII character in the first group', text: `Q!UJD${_LUNG}` },
  { nume: 'a foreign character in a later group', text: `${_LUNG.slice(0, 21)}*${_LUNG.slice(21)}` },
  { nume: 'Latin-1 letters', text: '\u00ffQU\u00e9JD' },
  { nume: 'a character beyond Latin-1, skipped', text: 'QU\u0141JD' },
  { nume: 'Latin-1 and beyond inside the groups of a long text', text: `${_LUNG.slice(0, 3)}\u0141${_LUNG.slice(3, 30)}\u00e9${_LUNG.slice(30)}` },
  { nume: 'one whose low byte is "=", skipped and not an end', text: `QU\u013dJD${_LUNG}` },
  { nume: 'a lone surrogate and an emoji', text: `QU\ud800JD\u{1f4e7}QQ==` },
  { nume: 'names an object could inherit', text: 'constructor__proto__toString' },
  { nume: 'only foreign characters', text: '!!!!****\u0000\u0000\u0000\u0000####$$$$' },
];

/**
 * What the decoder must give: Node's decoding, which reads base64 the same
 * way but for one quirk, taking a character above U+00FF by its low byte
 * where the decoder skips it.
 */
export function octetiCaNode(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.replace(/[^\x00-\xff]/g, ''), 'base64'));
}
