// Finding the account's Trash: the special-use attribute first, then the
// names providers give it, in a fixed order. INBOX is never Trash, whatever
// it is listed as: moving INBOX onto itself would count as thrown and throw nothing.
import type { ClientImap, Cutie } from '../imap/tipuri';
import { EroareMail } from './eroare';

const _NUME_COS: readonly string[] = [
  '[Gmail]/Trash',
  '[Gmail]/Bin',
  '[Gmail]/Coș de gunoi',
  'Trash',
  'Deleted Items',
  'Deleted Messages',
  'Bulk Mail',
];

export const MESAJ_FARA_COS = 'Nu am găsit Coșul în acest cont.';

export async function _gasesteCosul(client: ClientImap): Promise<Cutie> {
  const cutii = (await client.list('', '*')).filter((c) => c.cale.toUpperCase() !== 'INBOX');
  const cuAtribut = cutii.find((c) => c.atribute.some((a) => a.toLowerCase() === '\\trash'));
  if (cuAtribut) return cuAtribut;
  for (const nume of _NUME_COS) {
    const cutie = cutii.find((c) => c.cale === nume);
    if (cutie) return cutie;
  }
  throw new EroareMail(MESAJ_FARA_COS);
}
