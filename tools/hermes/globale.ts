// What the phone's runtime gives and the bare Hermes VM lacks: Expo's own
// UTF-8-only TextDecoder (the phone's, byte for byte), a UTF-8 TextEncoder and
// Array.prototype.at. Imported first, since modules make their decoders while
// they load.
import { TextDecoder as TextDecoderExpo } from 'expo/src/winter/TextDecoder';

class _TextEncoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d < 0xe000) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
        }
      }
      if (c >= 0xd800 && c < 0xe000) c = 0xfffd; // a lone surrogate
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return Uint8Array.from(out);
  }
}

const _global = globalThis as Record<string, unknown>;
// Expo's decoder even where the VM has one of its own (Node, when a bundle is
// run there for comparison), as on the phone.
_global.TextDecoder = TextDecoderExpo;
_global.TextEncoder ??= _TextEncoder;

if (typeof Array.prototype.at !== 'function') {
  Object.defineProperty(Array.prototype, 'at', {
    value<T>(this: T[], i: number): T | undefined {
      return this[i < 0 ? this.length + i : i];
    },
    writable: true,
    configurable: true,
  });
}
