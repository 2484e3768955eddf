import * as SecureStore from 'expo-secure-store';
import { numeItem, seifTelefon } from '../src/platforma/seifTelefon';

jest.mock('expo-secure-store', () => {
  const m = new Map<string, string>();
  const numeValid = (k: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(k)) throw new Error(`Invalid key: ${k}`);
  };
  return {
    AFTER_FIRST_UNLOCK: 0,
    getItemAsync: jest.fn(async (k: string) => (numeValid(k), m.get(k) ?? null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void (numeValid(k), m.set(k, v))),
    deleteItemAsync: jest.fn(async (k: string) => void (numeValid(k), m.delete(k))),
  };
});

describe('seifTelefon', () => {
  it.each(['ana@gmail.com', 'ana.maria+tidora@yahoo.com', 'ĂŞţ@exemplu.ro', "o'brien@x.example", 'a b@c.d'])(
    'stores %s under an allowed item name, readable from the background',
    async (adresa) => {
      const s = seifTelefon();
      await s.scrie(adresa, 'parola');
      expect(await s.citeste(adresa)).toBe('parola');
      expect(numeItem(adresa)).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(jest.mocked(SecureStore.setItemAsync)).toHaveBeenLastCalledWith(numeItem(adresa), 'parola', {
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
      });
      await s.sterge(adresa);
      expect(await s.citeste(adresa)).toBeNull();
    },
  );

  it('never gives two addresses the same item', () => {
    const adrese = ['ana@gmail.com', 'Ana@gmail.com', 'ana@gmail.co', 'ana_40gmail.com', 'a', 'ă'];
    expect(new Set(adrese.map(numeItem)).size).toBe(adrese.length);
  });
});
