// The browser's store of the last analyses: IndexedDB, one record per account
// address. localStorage holds a few megabytes per origin in all, too little for
// a large INBOX. The connection is opened once and dropped when it closes.
import { cerere } from './cerereIdb';
import type { DepozitAnalize } from './tipuri';

const _BAZA = 'tidora-analize';
const _MAGAZIE = 'analize';

/** Resolves when the transaction is committed: a write has landed only then. */
function _gata(t: IDBTransaction): Promise<void> {
  return new Promise((rezolva, respinge) => {
    t.oncomplete = () => rezolva();
    t.onerror = () => respinge(t.error ?? new Error('IndexedDB'));
    t.onabort = () => respinge(t.error ?? new Error('IndexedDB'));
  });
}

export function analizeWeb(): DepozitAnalize {
  let _baza: Promise<IDBDatabase> | null = null;
  const baza = () => {
    _baza ??= (() => {
      const c = indexedDB.open(_BAZA, 1);
      c.onupgradeneeded = () => c.result.createObjectStore(_MAGAZIE);
      return cerere(c).then((b) => {
        b.onclose = () => {
          _baza = null;
        };
        return b;
      });
    })().catch((e: unknown) => {
      _baza = null;
      throw e;
    });
    return _baza;
  };
  const scrie = async (fa: (m: IDBObjectStore) => void) => {
    const t = (await baza()).transaction(_MAGAZIE, 'readwrite');
    fa(t.objectStore(_MAGAZIE));
    await _gata(t);
  };
  return {
    async citeste(email) {
      const v = await cerere<unknown>((await baza()).transaction(_MAGAZIE).objectStore(_MAGAZIE).get(email));
      return typeof v === 'string' ? v : null;
    },
    scrie: (email, text) => scrie((m) => m.put(text, email)),
    sterge: (email) => scrie((m) => m.delete(email)),
  };
}
