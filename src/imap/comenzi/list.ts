import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { SirImap, type Nod } from '../parser';
import type { Cutie } from '../tipuri';
import { numeCutieDinFir, numeCutiePeFir } from '../utf7';

/** LIST: every mailbox's decoded path, attributes and hierarchy delimiter. */
export async function list(c: Conexiune, referinta: string, model: string): Promise<Cutie[]> {
  const cutii: Cutie[] = [];
  await c.executa('LIST', [{ sir: numeCutiePeFir(referinta) }, { sir: numeCutiePeFir(model) }], {
    cuTimp: true,
    laDate: (r) => {
      if (r.nume === 'LIST') cutii.push(_cutie(r.argumente));
    },
  });
  return cutii;
}

function _text(n: Nod): string | null {
  if (n instanceof SirImap) return n.text;
  if (typeof n === 'string') return n;
  if (typeof n === 'number') return String(n);
  return null;
}

function _cutie(a: Nod[]): Cutie {
  const [atribute, delimitator, nume] = a;
  if (!Array.isArray(atribute) || a.length < 3) throw new EroareImap('PROTOCOL', 'malformed LIST answer');
  const cale = _text(nume);
  if (cale === null) throw new EroareImap('PROTOCOL', 'LIST answer without a name');
  const delim = delimitator === null ? null : _text(delimitator);
  if (delimitator !== null && delim === null) throw new EroareImap('PROTOCOL', 'malformed LIST delimiter');
  return {
    cale: numeCutieDinFir(cale),
    atribute: atribute.filter((x): x is string => typeof x === 'string'),
    delimitator: delim,
  };
}
