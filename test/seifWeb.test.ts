import 'fake-indexeddb/auto';
import { seifWeb } from '../src/platforma/seifWeb';

// The page's localStorage: a plain map is enough for these tests.
class _Stocare {
  private _m = new Map<string, string>();
  getItem(k: string) {
    return this._m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this._m.set(k, String(v));
  }
  removeItem(k: string) {
    this._m.delete(k);
  }
  chei() {
    return [...this._m.keys()];
  }
  valori() {
    return [...this._m.values()];
  }
}

let stocare: _Stocare;
beforeEach(async () => {
  stocare = new _Stocare();
  Object.defineProperty(globalThis, 'localStorage', { value: stocare, configurable: true });
  await new Promise((r, e) => {
    const c = indexedDB.deleteDatabase('tidora-seif');
    c.onsuccess = r;
    c.onerror = e;
  });
});

describe('seifWeb', () => {
  it('keeps only sealed bytes in localStorage and opens them again in a later page load', async () => {
    await seifWeb().scrie('ana@gmail.com', 'abcdefghijklmnop');
    expect(stocare.chei()).toEqual(['tidora.seif.ana@gmail.com']);
    expect(stocare.valori().join()).not.toContain('abcdefghijklmnop');
    expect(stocare.valori().join()).not.toContain(btoa('abcdefghijklmnop').slice(0, 12));
    // A new page: new instance, same browser storage.
    expect(await seifWeb().citeste('ana@gmail.com')).toBe('abcdefghijklmnop');
  });

  it('keeps a key that cannot be exported, and one key for two pages that start together', async () => {
    const [a, b] = [seifWeb(), seifWeb()];
    await Promise.all([a.scrie('ana@gmail.com', 'p1'), b.scrie('ion@yahoo.com', 'p2')]);
    expect(await b.citeste('ana@gmail.com')).toBe('p1');
    expect(await a.citeste('ion@yahoo.com')).toBe('p2');
    const cheie = await new Promise<CryptoKey>((rezolva, respinge) => {
      const c = indexedDB.open('tidora-seif');
      c.onerror = () => respinge(c.error);
      c.onsuccess = () => {
        const g = c.result.transaction('chei').objectStore('chei').get('principala');
        g.onsuccess = () => {
          c.result.close();
          rezolva(g.result as CryptoKey);
        };
      };
    });
    expect(cheie.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cheie)).rejects.toThrow();
  });

  it.each([
    ['a missing item', () => {}],
    ['an item sealed for another address', () => stocare.setItem('tidora.seif.ana@gmail.com', stocare.getItem('tidora.seif.ion@yahoo.com')!)],
    ['an item that is not JSON', () => stocare.setItem('tidora.seif.ana@gmail.com', 'parola')],
    ['an item of another form', () => stocare.setItem('tidora.seif.ana@gmail.com', '{"iv":1}')],
  ])('reads %s as no password', async (_, strica) => {
    const s = seifWeb();
    await s.scrie('ion@yahoo.com', 'p');
    strica();
    expect(await s.citeste('ana@gmail.com')).toBeNull();
  });

  it('sterge removes the item', async () => {
    const s = seifWeb();
    await s.scrie('ana@gmail.com', 'p');
    await s.sterge('ana@gmail.com');
    expect(await s.citeste('ana@gmail.com')).toBeNull();
    expect(stocare.chei()).toEqual([]);
  });
});
