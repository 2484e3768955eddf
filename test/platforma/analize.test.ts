// The stores of the last analyses, Node's files and the browser's IndexedDB,
// held to the one contract; and the file names, which no address can steer.
import 'fake-indexeddb/auto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { analizeFisier } from '../../src/platforma/analizeFisier';
import { analizeWeb } from '../../src/platforma/analizeWeb';
import { numeFisierAnaliza } from '../../src/platforma/numeFisierAnaliza';
import type { DepozitAnalize } from '../../src/platforma';

const _dosare: string[] = [];
afterAll(() => {
  for (const d of _dosare) fs.rmSync(d, { recursive: true, force: true });
});

function _dosar(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-analize-'));
  _dosare.push(d);
  return path.join(d, 'analize');
}

const _ostile = ['../../preferinte.json', '/etc/passwd', 'a\u0000b@x.example', 'ă'.repeat(300) + '@x.example', '__proto__', ''];

describe.each<[string, () => DepozitAnalize[]]>([
  // Two stores over one folder or one origin: what one writes the other reads.
  ['Node files', () => { const d = _dosar(); return [analizeFisier(d), analizeFisier(d)]; }],
  ['IndexedDB', () => [analizeWeb(), analizeWeb()]],
])('%s', (_, doua) => {
  test('keeps one whole text per account and forgets it', async () => {
    const [a, b] = doua();
    const mare = 'x'.repeat(3 * 1024 * 1024);
    await a.scrie('ana@gmail.com', mare);
    await a.scrie('ion@yahoo.com', 'ion');
    expect(await b.citeste('ana@gmail.com')).toBe(mare);
    await a.scrie('ana@gmail.com', 'nou');
    expect(await b.citeste('ana@gmail.com')).toBe('nou');
    await b.sterge('ana@gmail.com');
    expect(await a.citeste('ana@gmail.com')).toBeNull();
    expect(await a.citeste('ion@yahoo.com')).toBe('ion');
    // Forgetting what is not there is no failure.
    await expect(a.sterge('nimeni@gmail.com')).resolves.toBeUndefined();
  });

  test('hostile addresses are only keys', async () => {
    const [a] = doua();
    for (const [i, email] of _ostile.entries()) await a.scrie(email, `t${i}`);
    for (const [i, email] of _ostile.entries()) expect(await a.citeste(email)).toBe(`t${i}`);
  });
});

test('the Node store writes only its own files, readable by their owner alone', async () => {
  const d = _dosar();
  const a = analizeFisier(d);
  for (const email of _ostile) await a.scrie(email, 'x');
  const fisiere = fs.readdirSync(d);
  expect(fisiere).toHaveLength(_ostile.length);
  for (const f of fisiere) {
    expect(f).toMatch(/^analiza-[0-9a-f]{16}\.json$/);
    expect(fs.statSync(path.join(d, f)).mode & 0o777).toBe(0o600);
  }
  expect(fs.readdirSync(path.dirname(d))).toEqual(['analize']);
  expect(numeFisierAnaliza('ana@gmail.com')).not.toBe(numeFisierAnaliza('ana@gmail.con'));
});
