// Phone secure store over the Keychain / Keystore. Item names allow only
// [A-Za-z0-9._-], so the address goes in as the hex of its UTF-8 bytes.
import * as SecureStore from 'expo-secure-store';
import type { Seif } from './tipuri';

// The Monday run reads passwords in the background, with the screen locked.
const _OPTIUNI: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export function numeItem(nume: string): string {
  let hex = '';
  for (const b of new TextEncoder().encode(nume)) hex += b.toString(16).padStart(2, '0');
  return `cont_${hex}`;
}

export function seifTelefon(): Seif {
  return {
    citeste: (nume) => SecureStore.getItemAsync(numeItem(nume), _OPTIUNI),
    scrie: (nume, valoare) => SecureStore.setItemAsync(numeItem(nume), valoare, _OPTIUNI),
    sterge: (nume) => SecureStore.deleteItemAsync(numeItem(nume), _OPTIUNI),
  };
}
