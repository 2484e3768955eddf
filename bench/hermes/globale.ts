// What the phone's runtime gives the client and this old VM lacks: the
// TextDecoder is Expo's own (the one the phone uses), the TextEncoder a plain
// UTF-8 one (the client encodes only its commands), and Array.prototype.at.
// Imported first.
import { TextDecoder } from 'expo/src/winter/TextDecoder';

class _TextEncoder {
  readonly encoding = 'utf-8';

  encode(s = ''): Uint8Array {
    const out: number[] = [];
    for (let i = 0; i < s.length; i++) {
      let c = s.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) {
        const d = s.charCodeAt(i + 1);
        if (d >= 0xdc00 && d < 0xe000) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
        }
      }
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  }
}

const g = globalThis as unknown as Record<string, unknown>;
// Expo's decoder even where the VM has its own, as on the phone.
g.TextDecoder = TextDecoder;
g.TextEncoder ??= _TextEncoder;

if (typeof Array.prototype.at !== 'function') {
  Object.defineProperty(Array.prototype, 'at', {
    value<T>(this: T[], i: number): T | undefined {
      return this[i < 0 ? this.length + i : i];
    },
  });
}
