// Node secure store: one JSON object in a file only its owner can read (0600),
// re-read on every call so a second context sees fresh items.
import { citesteObiect, schimbaObiect } from './fisierAtomic';
import { puneMembru } from './membru';
import type { Seif } from './tipuri';

const _MOD = 0o600;

export function seifFisier(fisier: string): Seif {
  return {
    async citeste(nume) {
      const obiect = citesteObiect(fisier);
      const v = Object.hasOwn(obiect, nume) ? obiect[nume] : undefined;
      return typeof v === 'string' ? v : null;
    },
    async scrie(nume, valoare) {
      schimbaObiect(fisier, (o) => puneMembru(o, nume, valoare), _MOD);
    },
    async sterge(nume) {
      schimbaObiect(
        fisier,
        (o) => {
          delete o[nume];
        },
        _MOD,
      );
    },
  };
}
