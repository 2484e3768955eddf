// The stored accounts: their records in the preferences store, their passwords
// in the secure store under each address.
import { Cont, eServerStocat } from '../cont';
import type { Depozit, Seif } from '../platforma';
import { CHEI, citesteJson } from './chei';
import { eObiect } from './valori';

type _Inregistrare = Record<string, unknown> & { email: string };

/** The record as it is written now: its address, and its server when it has one. */
function _formaScrisa(r: _Inregistrare): Record<string, unknown> {
  return r.server === undefined ? { email: r.email } : { email: r.email, server: r.server };
}

function _areAdresa(r: unknown): r is _Inregistrare {
  return eObiect(r) && typeof r.email === 'string';
}

/** A record this version can use; one whose server is not a host name is skipped, like one without "email". */
function _eInregistrare(r: unknown): r is _Inregistrare {
  return _areAdresa(r) && (r.server === undefined || eServerStocat(r.server));
}

/** The readable account records; unreadable ones are skipped. */
function _inregistrari(prefs: Depozit): _Inregistrare[] {
  const v = citesteJson(prefs, CHEI.conturi);
  return Array.isArray(v) ? v.filter(_eInregistrare) : [];
}

export function adreseStocate(prefs: Depozit): string[] {
  return _inregistrari(prefs).map((r) => r.email);
}

/** The stored accounts, each with its password from `parole` when it has one. */
export function conturi(prefs: Depozit, parole: ReadonlyMap<string, string>): Cont[] {
  return _inregistrari(prefs).map((r) => {
    const c = Cont.fromJson(r);
    const parola = parole.get(c.email);
    return parola === undefined ? c : new Cont(c.email, parola, c.serverAles);
  });
}

/** Older records held the password in the preferences store: move it to the secure store. */
export async function convertesteParolele(prefs: Depozit, seif: Seif): Promise<void> {
  const toate = citesteJson(prefs, CHEI.conturi);
  if (!Array.isArray(toate)) return;
  // Also from a record that is skipped at load: no password may stay in the clear.
  const vechi = toate.filter((r): r is _Inregistrare => _areAdresa(r) && Object.hasOwn(r, 'parola'));
  if (vechi.length === 0) return;
  for (const r of vechi) if (typeof r.parola === 'string') await seif.scrie(r.email, r.parola);
  // Entries that are no account record are kept as they were.
  await prefs.scrie(CHEI.conturi.nume, JSON.stringify(toate.map((r) => (_areAdresa(r) ? _formaScrisa(r) : r))));
}

/** Fills `parole` with the secure store's password of every stored address that has one. */
export async function citesteParolele(prefs: Depozit, seif: Seif, parole: Map<string, string>): Promise<void> {
  // Filled aside and swapped at once: a read while the store answers must not see passwords missing.
  const citite = new Map<string, string>();
  for (const email of adreseStocate(prefs)) {
    const parola = await seif.citeste(email);
    if (parola !== null && parola !== '') citite.set(email, parola);
  }
  parole.clear();
  for (const [email, parola] of citite) parole.set(email, parola);
}

/**
 * Stores exactly `lista`: its passwords in the secure store (an account without
 * one stays without an item), the items of every other address deleted, then
 * the records. Gives the store's success flag and the addresses no longer stored.
 */
export async function salveazaConturi(
  prefs: Depozit,
  seif: Seif,
  parole: Map<string, string>,
  lista: readonly Cont[],
): Promise<{ scris: boolean; scoase: Set<string> }> {
  const scoase = new Set([...adreseStocate(prefs), ...parole.keys()]);
  for (const c of lista) {
    if (c.parola === '') continue;
    await seif.scrie(c.email, c.parola);
    parole.set(c.email, c.parola);
  }
  const pastrate = new Set(lista.map((c) => c.email));
  for (const email of pastrate) scoase.delete(email);
  for (const email of [...parole.keys()]) {
    if (pastrate.has(email)) continue;
    await seif.sterge(email);
    parole.delete(email);
  }
  const scris = await prefs.scrie(CHEI.conturi.nume, JSON.stringify(lista.map((c) => c.toJson())));
  return { scris, scoase };
}
