import type { Conexiune } from '../conexiune';
import { ColectorCopyUid } from '../copyUid';
import type { Cutie, OptiuniSir, RezultatMutare } from '../tipuri';
import { ColectorVanished } from '../vanished';
import { cereValiditatea } from './validitate';

/**
 * UID COPY or UID MOVE of `uiduri` into the mailbox as it was listed. COPYUID
 * may come in an untagged OK (MOVE, RFC 6851) or in the tagged one (COPY).
 */
export async function copiazaSauMuta(
  c: Conexiune,
  comanda: 'UID COPY' | 'UID MOVE',
  uiduri: readonly number[],
  cutie: Cutie,
  uidValidity: number,
  { inSir = false }: OptiuniSir = {},
): Promise<RezultatMutare> {
  if (uiduri.length === 0) return { copyUid: null, expungeri: 0 };
  cereValiditatea(c, uidValidity);
  const copyUid = new ColectorCopyUid(uiduri);
  const vanished = new ColectorVanished(uiduri);
  let expungeri = 0;
  const final = await c.executa(comanda, [{ uiduri }, { octeti: cutie.numeFir }], {
    timp: 'inactivitate',
    inSir,
    laDate: (r) => {
      // UID-only mode (RFC 9586) names the moved messages in VANISHED instead.
      if (r.nume === 'EXPUNGE' && r.numar !== null) expungeri++;
      else vanished.adauga(r);
    },
    laStatus: (r) => {
      if (r.cod === 'COPYUID') copyUid.adauga(r.argumentCod);
    },
  });
  if (final.cod === 'COPYUID') copyUid.adauga(final.argumentCod);
  return { copyUid: copyUid.rezultat, expungeri: expungeri + vanished.nr };
}
