import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { COLECTARE_LIST } from '../limite';
import { SirImap, type Nod } from '../parser';
import type { Cutie } from '../tipuri';
import { numeCutieDinFir, numeCutiePeFir } from '../utf7';

/** LIST: every mailbox's name as listed, its decoded path, attributes and hierarchy delimiter. */
export async function list(c: Conexiune, referinta: string, model: string): Promise<Cutie[]> {
  const cutii: Cutie[] = [];
  await c.executa('LIST', [{ sir: numeCutiePeFir(referinta) }, { sir: numeCutiePeFir(model) }], {
    timp: 'raspuns',
    colectare: COLECTARE_LIST,
    laDate: (r) => {
      if (r.nume === 'LIST') cutii.push(_cutie(r.argumente));
    },
  });
  return cutii;
}

function _cutie(a: Nod[]): Cutie {
  const [atribute, delimitator, nume] = a;
  if (!Array.isArray(atribute) || a.length < 3) throw new EroareImap('PROTOCOL', 'malformed LIST answer');
  if (!(nume instanceof SirImap)) throw new EroareImap('PROTOCOL', 'LIST answer without a name');
  if (delimitator !== null && !(delimitator instanceof SirImap)) throw new EroareImap('PROTOCOL', 'malformed LIST delimiter');
  return {
    cale: numeCutieDinFir(nume.text),
    numeFir: nume.octeti.slice(),
    atribute: atribute.filter((x): x is string => typeof x === 'string'),
    delimitator: delimitator === null ? null : delimitator.text,
  };
}
