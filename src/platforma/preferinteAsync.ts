// Phone and browser backend of the preferences store: AsyncStorage (localStorage
// in the browser), one item per key holding the value JSON-encoded, so a
// boolean comes back a boolean.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { numeDeoparte } from './deoparte';
import { eValoarePreferinta, type SpatiuPreferinte } from './preferinte';
import type { ValoarePreferinta } from './tipuri';

/** Items this store did not write (other libraries, other encodings) read as absent. */
function _decodeaza(text: string | null): ValoarePreferinta | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return eValoarePreferinta(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export function spatiuAsync(): SpatiuPreferinte {
  return {
    async citesteTot() {
      const chei = await AsyncStorage.getAllKeys();
      const tot = new Map<string, ValoarePreferinta>();
      for (const [k, text] of await AsyncStorage.multiGet(chei)) {
        const v = _decodeaza(text);
        if (v !== undefined) tot.set(k, v);
      }
      return tot;
    },
    async citesteCheie(cheie) {
      return _decodeaza(await AsyncStorage.getItem(cheie));
    },
    async scrie(cheie, valoare) {
      // An item under this key that read as absent is kept, not overwritten.
      const vechi = await AsyncStorage.getItem(cheie);
      if (vechi !== null && _decodeaza(vechi) === undefined) await AsyncStorage.setItem(numeDeoparte(cheie), vechi);
      await AsyncStorage.setItem(cheie, JSON.stringify(valoare));
    },
  };
}
