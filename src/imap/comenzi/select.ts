import type { Conexiune } from '../conexiune';
import { numeCutiePeFir } from '../utf7';

export interface CutieSelectata {
  exista: number | null;
  uidValidity: number | null;
}

/** SELECT, read-write, no options. */
export async function select(c: Conexiune, cutie: string): Promise<CutieSelectata> {
  const rez: CutieSelectata = { exista: null, uidValidity: null };
  await c.executa('SELECT', [{ sir: numeCutiePeFir(cutie) }], {
    cuTimp: true,
    laDate: (r) => {
      if (r.nume === 'EXISTS' && r.numar !== null) rez.exista = r.numar;
    },
    laStare: (r) => {
      if (r.cod === 'UIDVALIDITY' && /^\d+$/.test(r.argumentCod)) rez.uidValidity = Number(r.argumentCod);
    },
  });
  return rez;
}
