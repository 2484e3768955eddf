// The engine's pure modules bundled the way the phone builds them and run in
// the Hermes VM (tools/hermes), against the same code in Node: every recorded
// answer must give the same responses, messages and rule results.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { rezultateHermes } from '../tools/hermes';
import { ruleazaInHermes } from '../tools/hermes/ruleaza';
import { RASPUNSURI } from '../tools/hermes/raspunsuri';
import { rezultate, type Rezultat } from '../tools/hermes/rezultate';
import { NUMARATORI } from './support/numere';
import { CAZURI_BASE64, octetiCaNode } from './platforma/cazuriBase64';
import { CAZURI_ANTETE } from './imap/cazuriAntete';

const _numeDin = (r: Rezultat[], raspuns: string) =>
  JSON.stringify(r.find((x) => x.nume.startsWith(raspuns))?.raspunsuri ?? []);

describe('engine modules in Hermes', () => {
  let hermes: Rezultat[];
  const node = JSON.parse(JSON.stringify(rezultate())) as Rezultat[];

  beforeAll(async () => {
    hermes = await rezultateHermes();
  }, 120_000);

  test('the VM has only the phone’s UTF-8 TextDecoder, so the check is not made easy', async () => {
    const iesire = await ruleazaInHermes(
      {},
      "try { new TextDecoder('koi8-r'); print('accepta'); } catch (e) { print(e.name); } print(typeof Symbol.iterator);",
    );
    expect(iesire.trim().split('\n')).toEqual(['RangeError', 'symbol']);
  }, 60_000);

  test('the globals the phone has: Array.prototype.at, and a TextEncoder that encodes as Node’s does', async () => {
    const text = 'Ștefan \u{1f4e7} \ud800.';
    const iesire = await ruleazaInHermes(
      {},
      `print([1, 2, 3].at(-1)); print(Array.from(new TextEncoder().encode(${JSON.stringify(text)})).join(','));`,
    );
    expect(iesire.trim().split('\n')).toEqual(['3', Array.from(new TextEncoder().encode(text)).join(',')]);
  }, 60_000);

  test('counts are written as in Node: thousands with a dot, "de" where Romanian wants it', async () => {
    const numere = NUMARATORI.map(([n]) => n);
    const iesire = await ruleazaInHermes(
      { numere: 'src/numere.ts' },
      `print(JSON.stringify(${JSON.stringify(numere)}.map((n) => [n, numere.numar(n), numere.numara(n, numere.MAILURI)])));`,
    );
    expect(JSON.parse(iesire)).toEqual(NUMARATORI);
  }, 60_000);

  test.each(RASPUNSURI.map((r) => r.nume))('%s: Hermes gives what Node gives, in every chunking', (nume) => {
    const n = node.find((r) => r.nume === nume);
    expect(n?.bucatiDiferite).toEqual([]);
    expect(hermes.find((r) => r.nume === nume)).toEqual(n);
  });

  test('the Cyrillic and Romanian display names come out whole', () => {
    const text = _numeDin(hermes, 'header FETCH: UTF-8');
    for (const nume of ['Librăria Sfântul Ștefan', 'Магазин Ромашка', 'Иван Петров', 'Почта России', 'Доставка', 'Şcoala Română', 'Ştiri bune']) {
      expect(text).toContain(`"nume":"${nume}"`);
    }
    expect(text).not.toContain('\ufffd');
  });

  test('a header block’s fields are looked up in Hermes as the table says', async () => {
    const iesire = await ruleazaInHermes(
      { antete: 'src/imap/antete.ts' },
      `print(JSON.stringify(${JSON.stringify(CAZURI_ANTETE)}.map(function (c) { var f = new antete.CampuriAntet(c.bloc); return [f.primul(c.camp), f.toate(c.camp)]; })));`,
    );
    const gasite = JSON.parse(iesire) as [string | null, string[]][];
    CAZURI_ANTETE.forEach((c, i) => expect({ caz: c.nume, gasit: gasite[i] }).toEqual({ caz: c.nume, gasit: [c.primul, c.toate] }));
  }, 60_000);

  test('the socket’s base64 decoder gives in Hermes the bytes Node decodes, case by case, from text and from its bytes', async () => {
    const texte = CAZURI_BASE64.map((c) => c.text);
    // The VM has no TextEncoder of its own: the text is read by charCodeAt,
    // and the stand-in's encode gives the bytes a native encoder would.
    const iesire = await ruleazaInHermes(
      { base64: 'src/platforma/base64.ts' },
      `var texte = ${JSON.stringify(texte)};
      print(JSON.stringify({
        nativ: base64.eCodareNativa,
        text: texte.map(function (t) { return Array.from(base64.octetiDinBase64(t)); }),
        octeti: texte.map(function (t) { return Array.from(base64.octetiDinAscii(new TextEncoder().encode(t))); }),
      }));`,
    );
    const hermes = JSON.parse(iesire) as { nativ: boolean; text: number[][]; octeti: number[][] };
    const node = texte.map((t) => Array.from(octetiCaNode(t)));
    // Not all empty: the comparison must see bytes.
    expect(node.flat().length).toBeGreaterThan(100);
    expect(hermes.nativ).toBe(false);
    CAZURI_BASE64.forEach((c, i) => {
      expect({ caz: c.nume, octeti: hermes.text[i] }).toEqual({ caz: c.nume, octeti: node[i] });
      expect({ caz: c.nume, dinOcteti: hermes.octeti[i] }).toEqual({ caz: c.nume, dinOcteti: node[i] });
    });
  }, 60_000);

  test('a TextEncoder.encodeInto written in JavaScript is passed over: the decoder keeps charCodeAt', async () => {
    const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-encodeinto-'));
    const cale = path.join(dosar, 'encodeIntoJs.js');
    // Loaded before the decoder, as a polyfill would be.
    fs.writeFileSync(
      cale,
      `globalThis.TextEncoder.prototype.encodeInto = function (t, d) {
        for (var i = 0; i < t.length; i++) d[i] = 0;
        return { read: t.length, written: t.length };
      };`,
    );
    try {
      const iesire = await ruleazaInHermes(
        { inainte: cale, base64: 'src/platforma/base64.ts' },
        "print(JSON.stringify([typeof TextEncoder.prototype.encodeInto, base64.eCodareNativa, Array.from(base64.octetiDinBase64('aGVsbG8gd29ybGQsIGhlbGxvIQ=='))]));",
      );
      expect(JSON.parse(iesire)).toEqual(['function', false, Array.from(Buffer.from('hello world, hello!'))]);
    } finally {
      fs.rmSync(dosar, { recursive: true, force: true });
    }
  }, 60_000);
});
