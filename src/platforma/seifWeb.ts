// Browser secure store. Passwords are sealed with AES-GCM under a key that
// WebCrypto created non-extractable and IndexedDB keeps; localStorage holds
// only the sealed bytes and their IV, bound to the item name.
import { cerere } from './cerereIdb';
import type { Seif } from './tipuri';

const _BAZA = 'tidora-seif';
const _MAGAZIE = 'chei';
const _CHEIE = 'principala';
const _PREFIX = 'tidora.seif.';

function _deschideBaza(): Promise<IDBDatabase> {
  const c = indexedDB.open(_BAZA, 1);
  c.onupgradeneeded = () => c.result.createObjectStore(_MAGAZIE);
  return cerere(c);
}

/** The one key of this origin; a second tab that made one at the same time adopts the stored one. */
async function _cheieComuna(): Promise<CryptoKey> {
  const baza = await _deschideBaza();
  try {
    const existenta = await cerere<unknown>(baza.transaction(_MAGAZIE).objectStore(_MAGAZIE).get(_CHEIE));
    if (existenta instanceof CryptoKey) return existenta;
    const noua = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const magazie = baza.transaction(_MAGAZIE, 'readwrite').objectStore(_MAGAZIE);
    // Get-then-add in one transaction: add fails if another tab stored one first.
    return await new Promise<CryptoKey>((rezolva, respinge) => {
      const citire = magazie.get(_CHEIE);
      citire.onerror = () => respinge(citire.error);
      citire.onsuccess = () => {
        if (citire.result instanceof CryptoKey) return rezolva(citire.result);
        const adaugare = magazie.add(noua, _CHEIE);
        adaugare.onerror = () => respinge(adaugare.error);
        adaugare.onsuccess = () => rezolva(noua);
      };
    });
  } finally {
    baza.close();
  }
}

function _base64(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

function _octeti(s: string): Uint8Array<ArrayBuffer> {
  const t = atob(s);
  const b = new Uint8Array(t.length);
  for (let i = 0; i < t.length; i++) b[i] = t.charCodeAt(i);
  return b;
}

interface _Sigilat {
  iv: string;
  date: string;
}

function _eSigilat(v: unknown): v is _Sigilat {
  return typeof v === 'object' && v !== null && typeof (v as _Sigilat).iv === 'string' && typeof (v as _Sigilat).date === 'string';
}

export function seifWeb(): Seif {
  let _cheie: Promise<CryptoKey> | null = null;
  const cheie = () => {
    _cheie ??= _cheieComuna().catch((e: unknown) => {
      _cheie = null;
      throw e;
    });
    return _cheie;
  };
  const legatura = (nume: string) => new TextEncoder().encode(nume);

  return {
    async citeste(nume) {
      const text = localStorage.getItem(_PREFIX + nume);
      if (text === null) return null;
      try {
        const v: unknown = JSON.parse(text);
        if (!_eSigilat(v)) return null;
        const clar = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: _octeti(v.iv), additionalData: legatura(nume) },
          await cheie(),
          _octeti(v.date),
        );
        return new TextDecoder().decode(clar);
      } catch {
        // Sealed under a key this browser no longer has: as good as missing.
        return null;
      }
    },
    async scrie(nume, valoare) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const date = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: legatura(nume) },
        await cheie(),
        new TextEncoder().encode(valoare),
      );
      const sigilat: _Sigilat = { iv: _base64(iv), date: _base64(new Uint8Array(date)) };
      localStorage.setItem(_PREFIX + nume, JSON.stringify(sigilat));
    },
    async sterge(nume) {
      localStorage.removeItem(_PREFIX + nume);
    },
  };
}
