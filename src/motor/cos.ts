// Finding the account's Trash: the special-use attribute first, then the
// names providers give it, in a fixed order: as they stand, then under the
// personal namespace's prefix (Cyrus' classic layout and Courier keep every
// folder under INBOX: INBOX.Trash, INBOX/Trash). INBOX is never Trash,
// whatever it is listed as: moving INBOX onto itself would count as thrown
// and throw nothing. An account with none at all gets one made, only once
// the user has said yes to it (the one change besides a move to Trash).
import { eEroareImap } from '../imap/eroare';
import type { ClientImap, Cutie, SpatiuNume } from '../imap/tipuri';
import { EroareMail } from './eroare';

const _NUME_COS: readonly string[] = [
  '[Gmail]/Trash',
  '[Gmail]/Bin',
  '[Gmail]/Coș de gunoi',
  'Trash',
  'Deleted Items',
  'Deleted Messages',
  'Bulk Mail',
  // What other providers and hosting panels call it when no attribute says so.
  'Deleted',
  'Papierkorb',
  'Gelöschte Elemente',
  'Корзина',
  'Удаленные',
  'Удалённые',
  'Coș de gunoi',
];

export const MESAJ_FARA_COS = 'Nu am găsit Coșul în acest cont.';

/** The name a Trash made by the app gets, under the personal namespace's prefix. */
export const NUME_COS_NOU = 'Trash';

/** The account has no Trash the engine can recognise: the caller may offer to make one (`faCosul`). */
export class EroareFaraCos extends EroareMail {
  constructor() {
    super(MESAJ_FARA_COS);
    this.name = 'EroareFaraCos';
  }
}

const _eInbox = (c: Cutie) => c.cale.toUpperCase() === 'INBOX';
// A name that cannot hold messages (a bare level of the hierarchy, or one
// listed only for its children) would refuse every MOVE and COPY into it.
const _eNeselectabila = (c: Cutie) => c.atribute.some((a) => ['\\noselect', '\\nonexistent'].includes(a.toLowerCase()));

export async function gasesteCosul(client: ClientImap): Promise<Cutie> {
  const gasita = await _cauta(client, await client.list('', '*'));
  if (gasita) return gasita;
  throw new EroareFaraCos();
}

/**
 * Makes the account's Trash, named NUME_COS_NOU under the personal
 * namespace's prefix (the top level where the server names no namespace),
 * marked \Trash where the server can make special-use mailboxes; then finds
 * it as `gasesteCosul` would. One that appeared meanwhile is taken as it is.
 */
export async function faCosul(client: ClientImap): Promise<Cutie> {
  const inainte = await client.list('', '*');
  const existenta = await _cauta(client, inainte);
  if (existenta) return existenta;
  const spatiu = client.are('NAMESPACE') ? (await _spatiiNumite(client))?.[0] : undefined;
  const cale = (spatiu?.prefix ?? '') + NUME_COS_NOU;
  let refuz: unknown = null;
  try {
    await client.create(cale, client.are('CREATE-SPECIAL-USE') ? ['\\Trash'] : []);
  } catch (e) {
    // Made by someone else meanwhile, perhaps: the listing below tells.
    if (!eEroareImap(e, 'NO')) throw e;
    refuz = e;
  }
  const facuta = await _cauta(client, await client.list('', '*'));
  if (facuta) return facuta;
  throw refuz ?? new EroareFaraCos();
}

/** The Trash among the listed mailboxes: by attribute, then by name as it stands, then under the personal prefixes. */
async function _cauta(client: ClientImap, listate: readonly Cutie[]): Promise<Cutie | undefined> {
  const cutii = listate.filter((c) => !_eInbox(c) && !_eNeselectabila(c));
  const cuAtribut = cutii.find((c) => c.atribute.some((a) => a.toLowerCase() === '\\trash'));
  if (cuAtribut) return cuAtribut;
  const gasita = _dupaNume(cutii, [{ prefix: '', delimitator: '/' }]);
  if (gasita) return gasita;
  // Asked only now: servers with Trash at the top level never see the command.
  return _dupaNume(cutii, (await _spatiiPersonale(client, listate)).filter((s) => s.prefix !== ''));
}

/**
 * Under each prefix in turn, the first row of the table that names a listed
 * mailbox exactly; failing that, the first one that names it in another case
 * ("TRASH", "trash").
 */
function _dupaNume(cutii: readonly Cutie[], spatii: readonly SpatiuNume[]): Cutie | undefined {
  for (const { prefix, delimitator } of spatii) {
    // The table writes Gmail's levels with "/"; under a prefix they take the server's delimiter.
    const cai = _NUME_COS.map((nume) => prefix + (delimitator ? nume.replaceAll('/', delimitator) : nume));
    for (const cale of cai) {
      const cutie = cutii.find((c) => c.cale === cale);
      if (cutie) return cutie;
    }
    for (const cale of cai.map(_mici)) {
      const cutie = cutii.find((c) => _mici(c.cale) === cale);
      if (cutie) return cutie;
    }
  }
  return undefined;
}

const _mici = (t: string) => t.toLowerCase();

/**
 * The personal namespaces the server names; without NAMESPACE (or when it is
 * refused), the classic layout: INBOX followed by the delimiter LIST gave it.
 */
async function _spatiiPersonale(client: ClientImap, listate: readonly Cutie[]): Promise<SpatiuNume[]> {
  const numite = client.are('NAMESPACE') ? await _spatiiNumite(client) : null;
  if (numite !== null) return numite;
  const d = listate.find(_eInbox)?.delimitator;
  return d ? [{ prefix: `INBOX${d}`, delimitator: d }] : [];
}

/** What NAMESPACE names; null when the server refuses it. */
async function _spatiiNumite(client: ClientImap): Promise<SpatiuNume[] | null> {
  try {
    return await client.namespace();
  } catch (e) {
    if (!eEroareImap(e, 'NO') && !eEroareImap(e, 'BAD')) throw e;
    return null;
  }
}
