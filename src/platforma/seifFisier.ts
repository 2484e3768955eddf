// Node secure store: one JSON object in a file only its owner can read (0600),
// re-read on every call so a second context sees fresh items.
import { citesteObiect, scrieAtomic } from './fisierAtomic';
import type { Seif } from './tipuri';

const _MOD = 0o600;

export function seifFisier(fisier: string): Seif {
  const _schimba = (f: (o: Record<string, unknown>) => void) => {
    const obiect = citesteObiect(fisier);
    f(obiect);
    scrieAtomic(fisier, JSON.stringify(obiect), _MOD);
  };
  return {
    async citeste(nume) {
      const obiect = citesteObiect(fisier);
      const v = Object.hasOwn(obiect, nume) ? obiect[nume] : undefined;
      return typeof v === 'string' ? v : null;
    },
    async scrie(nume, valoare) {
      _schimba((o) =>
        Object.defineProperty(o, nume, { value: valoare, enumerable: true, writable: true, configurable: true }),
      );
    },
    async sterge(nume) {
      _schimba((o) => {
        delete o[nume];
      });
    },
  };
}
