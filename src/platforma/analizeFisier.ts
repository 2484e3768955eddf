// Node's store of the last analyses: one file per account in the data folder's
// "analize" folder, written whole through a temp file and a rename.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { scrieAtomic } from './fisierAtomic';
import { numeFisierAnaliza } from './numeFisierAnaliza';
import type { DepozitAnalize } from './tipuri';

export function analizeFisier(dosar: string): DepozitAnalize {
  const fisier = (email: string) => path.join(dosar, numeFisierAnaliza(email));
  return {
    async citeste(email) {
      try {
        return fs.readFileSync(fisier(email), 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    async scrie(email, text) {
      scrieAtomic(fisier(email), text, 0o600);
    },
    async sterge(email) {
      fs.rmSync(fisier(email), { force: true });
    },
  };
}
