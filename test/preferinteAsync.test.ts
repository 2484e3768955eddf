import AsyncStorage from '@react-native-async-storage/async-storage';
import { DepozitCuCopie } from '../src/platforma/preferinte';
import { spatiuAsync } from '../src/platforma/preferinteAsync';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

describe('preferences over AsyncStorage', () => {
  it('gives back booleans as booleans and texts as texts, after a new start', async () => {
    const a = new DepozitCuCopie(spatiuAsync());
    await a.incarca();
    await a.scrie('tidora_luni', true);
    await a.scrie('conturi', '[]');
    await a.scrie('jurnal', 'false');
    const b = new DepozitCuCopie(spatiuAsync());
    await b.incarca();
    expect([b.citeste('tidora_luni'), b.citeste('conturi'), b.citeste('jurnal')]).toEqual([true, '[]', 'false']);
  });

  it('ignores items it did not write and reloads one key or all', async () => {
    await AsyncStorage.multiSet([
      ['strain', 'nu e JSON'],
      ['obiect', '{"iv":"x"}'],
      ['jurnal', '"l1\\n"'],
    ]);
    const d = new DepozitCuCopie(spatiuAsync());
    await d.incarca();
    expect([d.citeste('strain'), d.citeste('obiect'), d.citeste('jurnal')]).toEqual([undefined, undefined, 'l1\n']);

    await AsyncStorage.setItem('jurnal', '"l2\\nl1\\n"');
    await AsyncStorage.setItem('ultima_luni', '"2026-12-14"');
    await d.reincarcaCheie('jurnal');
    expect([d.citeste('jurnal'), d.citeste('ultima_luni')]).toEqual(['l2\nl1\n', undefined]);
    await d.reincarca();
    expect(d.citeste('ultima_luni')).toBe('2026-12-14');
  });

  it('a write keeps an item it could not read under another key, and replaces a readable one', async () => {
    await AsyncStorage.multiSet([
      ['blocati', '{"ana@gmail.com":["a.example"]}'],
      ['carantina', '"{}"'],
      ['jurnal', '"l1\\n"'],
    ]);
    const d = new DepozitCuCopie(spatiuAsync());
    await d.incarca();
    expect(d.citeste('blocati')).toBeUndefined();
    await d.scrie('blocati', '{}');
    await d.scrie('carantina', '{"ion@yahoo.com":[]}');
    const tot = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    const deoparte = Object.keys(tot).filter((k) => /^blocati\.corupt-\d{8}T\d{6}Z-[0-9a-f]{4}$/.test(k));
    expect(deoparte).toHaveLength(1);
    expect(tot).toEqual({
      blocati: '"{}"',
      carantina: '"{\\"ion@yahoo.com\\":[]}"',
      jurnal: '"l1\\n"',
      [deoparte[0]]: '{"ana@gmail.com":["a.example"]}',
    });
  });

  it('answers false when the store refuses a write', async () => {
    const d = new DepozitCuCopie(spatiuAsync());
    await d.incarca();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('plin'));
    expect(await d.scrie('jurnal', 'x')).toBe(false);
    expect(await d.scrie('jurnal', 'y')).toBe(true);
  });
});
