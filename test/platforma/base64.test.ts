// The socket's base64 decoder against Node's own, by each way it reads the
// text: the engine's TextEncoder (Node has one), charCodeAt where there is
// none, and bytes given at an offset no 32-bit word can read. The table of
// cases also runs in Hermes (test/hermes.test.ts).
import * as crypto from 'node:crypto';
import * as base64 from '../../src/platforma/base64';
import { CAZURI_BASE64, octetiCaNode } from './cazuriBase64';

/** The module as it loads where the engine has no TextEncoder. */
function _faraTextEncoder(): typeof base64 {
  const salvat = globalThis.TextEncoder;
  Reflect.deleteProperty(globalThis, 'TextEncoder');
  try {
    let m: typeof base64 | undefined;
    jest.isolateModules(() => {
      m = jest.requireActual<typeof base64>('../../src/platforma/base64');
    });
    if (!m) throw new Error('the module did not load');
    return m;
  } finally {
    globalThis.TextEncoder = salvat;
  }
}

const _farTextEncoder = _faraTextEncoder();

/** Its UTF-8 bytes one byte past a word boundary, as a TextEncoder gives them. */
function _dinOcteti(text: string): Uint8Array {
  const b = new TextEncoder().encode(text);
  const deplasat = new Uint8Array(b.length + 1);
  deplasat.set(b, 1);
  return base64.octetiDinAscii(deplasat.subarray(1));
}

const _CAI: readonly (readonly [string, (text: string) => Uint8Array])[] = [
  ['TextEncoder', base64.octetiDinBase64],
  ['charCodeAt', _farTextEncoder.octetiDinBase64],
  ['bytes off a word boundary', _dinOcteti],
];

test('each way is the one it is named for', () => {
  expect([base64.eCodareNativa, _farTextEncoder.eCodareNativa]).toEqual([true, false]);
});

describe.each(_CAI)('base64 decoding of received chunks, by %s', (_cale, octetiDinBase64) => {
  test.each(CAZURI_BASE64.map((c) => [c.nume, c.text] as const))('%s: the bytes Node decodes', (_nume, text) => {
    expect(octetiDinBase64(text)).toEqual(octetiCaNode(text));
  });

  test('every byte value, at every length around the 16-character groups and a 16 KiB chunk, in both alphabets', () => {
    const octeti = crypto.randomBytes(16 * 1024 + 40);
    octeti.set(Array.from({ length: 256 }, (_, i) => i));
    for (const n of [0, 1, 2, 3, 4, 11, 12, 13, 23, 24, 25, 255, 256, 257, 16 * 1024 - 1, 16 * 1024, 16 * 1024 + 1, 16 * 1024 + 40]) {
      const b = octeti.subarray(0, n);
      // As hex: Jest compares long typed arrays slowly.
      const hex = (d: Uint8Array) => ({ n, d: Buffer.from(d).toString('hex') });
      expect(hex(octetiDinBase64(b.toString('base64')))).toEqual(hex(b));
      expect(hex(octetiDinBase64(b.toString('base64url')))).toEqual(hex(b));
    }
  });

  test('bytes handed on stay as they were while later chunks are decoded', () => {
    const octeti = crypto.randomBytes(3 * 20_000);
    const bucati = [octeti.subarray(0, 48), octeti.subarray(48, 30_048), octeti.subarray(30_048)];
    const decodate = bucati.map((b) => octetiDinBase64(b.toString('base64')));
    expect(decodate.map((d) => Buffer.from(d).toString('hex'))).toEqual(bucati.map((b) => b.toString('hex')));
  });

  test('a foreign character anywhere in a long chunk: the rest is still read, as Node reads it', () => {
    const text = crypto.randomBytes(600).toString('base64');
    for (const [i, ch] of [[0, '!'], [5, ' '], [17, '\n'], [31, '\u00ff'], [400, '\u0141'], [795, '*'], [799, '\ud83d']] as const) {
      const stricat = text.slice(0, i) + ch + text.slice(i);
      expect({ i, d: octetiDinBase64(stricat) }).toEqual({ i, d: octetiCaNode(stricat) });
    }
  });

  test('random text from the alphabet, padding, spaces and any UTF-16 unit: never throws, always Node’s bytes', () => {
    const semne = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/-_=';
    let samanta = 2026;
    const aleator = (n: number) => {
      samanta = (Math.imul(samanta, 1103515245) + 12345) >>> 0;
      return samanta % n;
    };
    for (let r = 0; r < 3000; r++) {
      let text = '';
      for (let i = aleator(90); i > 0; i--) text += aleator(5) ? semne[aleator(semne.length)] : String.fromCharCode(aleator(65536));
      expect({ text, d: octetiDinBase64(text) }).toEqual({ text, d: octetiCaNode(text) });
    }
  });
});
