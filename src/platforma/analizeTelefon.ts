// The phone's store of the last analyses: one file per account under the
// app's documents folder, "analize/". A write goes to a temp file first and is
// moved over the old one, so a reader never sees half of it.
import { Directory, File, Paths } from 'expo-file-system';
import { numeFisierAnaliza } from './numeFisierAnaliza';
import type { DepozitAnalize } from './tipuri';

function _dosar(): Directory {
  const d = new Directory(Paths.document, 'analize');
  d.create({ intermediates: true, idempotent: true });
  return d;
}

export function analizeTelefon(): DepozitAnalize {
  const fisier = (email: string) => new File(_dosar(), numeFisierAnaliza(email));
  return {
    async citeste(email) {
      const f = fisier(email);
      return f.exists ? f.text() : null;
    },
    async scrie(email, text) {
      const tinta = fisier(email);
      const temp = new File(_dosar(), `${tinta.name}.tmp`);
      if (temp.exists) temp.delete();
      temp.create();
      temp.write(text);
      temp.moveSync(tinta, { overwrite: true });
    },
    async sterge(email) {
      const f = fisier(email);
      if (f.exists) f.delete();
    },
  };
}
