import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { SirImap, type Nod } from '../parser';
import type { SpatiuNume } from '../tipuri';
import { numeCutieDinFir } from '../utf7';

/** NAMESPACE (RFC 2342): the personal namespaces, in the order the server lists them. */
export async function namespace(c: Conexiune): Promise<SpatiuNume[]> {
  const personale: SpatiuNume[] = [];
  await c.executa('NAMESPACE', [], {
    timp: 'raspuns',
    laDate: (r) => {
      if (r.nume !== 'NAMESPACE') return;
      const lista = r.argumente[0];
      if (lista === null || lista === undefined) return;
      if (!Array.isArray(lista)) throw new EroareImap('PROTOCOL', 'malformed NAMESPACE answer');
      for (const ns of lista) personale.push(_spatiu(ns));
    },
  });
  return personale;
}

function _spatiu(ns: Nod): SpatiuNume {
  if (!Array.isArray(ns) || ns.length < 2 || !(ns[0] instanceof SirImap)) throw new EroareImap('PROTOCOL', 'malformed namespace');
  const d = ns[1];
  if (d !== null && !(d instanceof SirImap)) throw new EroareImap('PROTOCOL', 'malformed namespace delimiter');
  return { prefix: numeCutieDinFir(ns[0].text), delimitator: d === null ? null : d.text };
}
