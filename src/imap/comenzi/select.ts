import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { UID_MAXIM } from '../limite';
import type { Cutie, CutieSelectata } from '../tipuri';
import { numeCutiePeFir } from '../utf7';

/**
 * SELECT, read-write, no options: a mailbox by its path, or one as it was
 * listed (its name sent back exactly). The answer must carry UIDVALIDITY (RFC
 * 3501 requires it), and EXISTS no larger than UIDNEXT-1 allows.
 */
export async function select(c: Conexiune, cutie: string | Cutie): Promise<CutieSelectata> {
  let exista: number | null = null;
  let uidNext: number | null = null;
  const nume = typeof cutie === 'string' ? { sir: numeCutiePeFir(cutie) } : { octeti: cutie.numeFir };
  await c.executa('SELECT', [nume], {
    timp: 'raspuns',
    schimbaCutia: true,
    laDate: (r) => {
      if (r.nume === 'EXISTS' && r.numar !== null) exista = r.numar;
    },
    laStatus: (r) => {
      // A hint only (it plans searches in UID ranges): a malformed one is dropped.
      if (r.cod === 'UIDNEXT' && /^\d{1,10}$/.test(r.argumentCod)) {
        const n = Number(r.argumentCod);
        uidNext = n >= 1 && n <= UID_MAXIM ? n : null;
      }
    },
  });
  const uidValidity = c.uidValidity;
  if (uidValidity === null) throw new EroareImap('PROTOCOL', 'SELECT answer without UIDVALIDITY');
  // Each message has its own UID below UIDNEXT: more messages than that cannot be.
  const maxim = uidNext === null ? UID_MAXIM : (uidNext as number) - 1;
  if (exista !== null && (exista as number) > maxim) throw new EroareImap('PROTOCOL', 'SELECT answer with more messages than UIDs');
  return { exista, uidNext, uidValidity };
}
