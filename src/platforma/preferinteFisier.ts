// Node backend of the preferences store: one JSON object in a file. Each write
// re-reads the file and changes only its own key, so another process's writes
// to other keys survive.
import { numeDeoparte } from './deoparte';
import { citesteObiect, schimbaObiect } from './fisierAtomic';
import { puneMembru } from './membru';
import { eValoarePreferinta, type SpatiuPreferinte } from './preferinte';
import type { ValoarePreferinta } from './tipuri';

export function spatiuFisier(fisier: string): SpatiuPreferinte {
  return {
    async citesteTot() {
      const tot = new Map<string, ValoarePreferinta>();
      for (const [k, v] of Object.entries(citesteObiect(fisier))) if (eValoarePreferinta(v)) tot.set(k, v);
      return tot;
    },
    async citesteCheie(cheie) {
      const obiect = citesteObiect(fisier);
      if (!Object.hasOwn(obiect, cheie)) return undefined;
      const v = obiect[cheie];
      return eValoarePreferinta(v) ? v : undefined;
    },
    async scrie(cheie, valoare) {
      schimbaObiect(fisier, (o) => {
        // A value of another form read as absent; it is kept, not overwritten.
        if (Object.hasOwn(o, cheie) && !eValoarePreferinta(o[cheie])) puneMembru(o, numeDeoparte(cheie), o[cheie]);
        puneMembru(o, cheie, valoare);
      });
    },
  };
}
