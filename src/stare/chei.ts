// The preferences store's keys, each with the form of its value and what is
// read when it is absent. This table is the storage format: a store written by
// one version must be read by the next, so a name or a form never changes here.
import type { Depozit } from '../platforma';
import { parseazaJson } from './valori';

interface _CheieJson {
  readonly nume: string;
  readonly forma: 'json';
  /** Read in place of an absent value. */
  readonly implicit: '[]' | '{}';
}
interface _CheieText {
  readonly nume: string;
  /** Plain text (the journal's lines), or a local calendar date YYYY-MM-DD; absent is none. */
  readonly forma: 'text' | 'data';
}
interface _CheieComutator {
  readonly nume: string;
  /** A boolean; absent is false. */
  readonly forma: 'comutator';
}

export const CHEI = {
  /** The account records, in the order the user added them: {"email"}, with "server" when the address alone does not give it. */
  conturi: { nume: 'conturi', forma: 'json', implicit: '[]' },
  /** By account address, its blocked sender entries, sorted. */
  blocati: { nume: 'blocati', forma: 'json', implicit: '{}' },
  /** By account address, its quarantined sender entries, sorted. */
  carantina: { nume: 'carantina', forma: 'json', implicit: '{}' },
  /**
   * By account address, its kept senders' group keys, sorted: hidden from the
   * sender list, never ticked by the advert rule, their mail never thrown as
   * old unread mail. A key is in at most one of "blocati", "carantina" and this.
   */
  pastrati: { nume: 'pastrati', forma: 'json', implicit: '{}' },
  /** By account address, its last throw that can still be brought back. Written by both contexts. */
  ultimaAruncare: { nume: 'ultima_aruncare', forma: 'json', implicit: '{}' },
  /** Lines separated by a line feed, newest first (not JSON). Written by both contexts. */
  jurnal: { nume: 'jurnal', forma: 'text' },
  tidoraLuni: { nume: 'tidora_luni', forma: 'comutator' },
  necititeVechi: { nume: 'necitite_vechi', forma: 'comutator' },
  /** The last scheduled Monday run that went through every account. */
  ultimaLuni: { nume: 'ultima_luni', forma: 'data' },
  /** The last run that threw old unread mail. */
  ultimeleNecitite: { nume: 'ultimele_necitite', forma: 'data' },
  /**
   * How the scheduled cleaning last ended: "reusita" {"zi", "nr"}, its last run
   * through every account, and "esec" {"zi", "email", "parola", "mesaj"} while
   * the last run failed. Written by both contexts.
   */
  ultimaCuratare: { nume: 'ultima_curatare', forma: 'json', implicit: '{}' },
  /**
   * By the Monday of each of the last weeks, the mails sent to Trash that week:
   * {"curatare": n, "aplicari": n}, the cleaning runs' and the user's applies'. Written by both contexts.
   */
  saptamani: { nume: 'saptamani', forma: 'json', implicit: '{}' },
} as const satisfies Record<string, _CheieJson | _CheieText | _CheieComutator>;

export type CheieJson = Extract<(typeof CHEI)[keyof typeof CHEI], { forma: 'json' }>;
export type CheieText = Extract<(typeof CHEI)[keyof typeof CHEI], { forma: 'text' | 'data' }>;
export type CheieComutator = Extract<(typeof CHEI)[keyof typeof CHEI], { forma: 'comutator' }>;

export function citesteText(prefs: Depozit, cheie: CheieText | CheieJson): string | undefined {
  const v = prefs.citeste(cheie.nume);
  return typeof v === 'string' ? v : undefined;
}

/** The key's value parsed, its default when absent, or undefined for a value that is not JSON. */
export function citesteJson(prefs: Depozit, cheie: CheieJson): unknown {
  return parseazaJson(citesteText(prefs, cheie) ?? cheie.implicit);
}

export function citesteComutator(prefs: Depozit, cheie: CheieComutator): boolean {
  return prefs.citeste(cheie.nume) === true;
}
