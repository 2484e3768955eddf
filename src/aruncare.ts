// The last throw of an account as the store keeps it: enough to bring exactly
// those messages back from Trash, and to take out of the lists what the same
// apply put in. Read strictly: a record that does not have this form is none.
import { UID_MAXIM } from './imap/limite';
import { capeteSetUid, scrieSetUid } from './imap/setUid';

/** What the engine knows of a throw: where the messages went. */
export interface UrmaAruncare {
  /** Trash's path, as listed by the server (decoded). */
  readonly cos: string;
  /** Trash's UIDVALIDITY when they went in: the UIDs below name them only under it. */
  readonly uidValidity: number;
  /** The UIDs the messages received in Trash, ascending, each once. */
  readonly uiduri: readonly number[];
  /** Each one's fingerprint (motor/amprenta.ts), in the order of `uiduri`: what the message under that UID must show to be brought back. */
  readonly amprente: readonly number[];
  /**
   * true when every UID was seen below Trash's UIDNEXT right after the throw.
   * Otherwise (the throw failed or was stopped before that was read, or the
   * record is older) bringing it back checks them against Trash's UIDNEXT then.
   */
  readonly plafonVerificat?: true;
}

/** What an engine threw so far: how many messages, and where they went when every one is known. */
export interface Aruncate {
  readonly nr: number;
  readonly urma: UrmaAruncare | null;
}

export interface Aruncare extends UrmaAruncare {
  /** The moment of the throw, ISO 8601. */
  readonly cand: string;
  /** How many messages went to Trash. */
  readonly nr: number;
  /** The keys the same apply added to the blocked list (not those it held already). */
  readonly blocati: readonly string[];
  /** The same for the quarantine list. */
  readonly carantina: readonly string[];
}

const _BAZA64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The fingerprints, 24 bits each, as four characters each. */
export function textAmprente(amprente: readonly number[]): string {
  let text = '';
  for (const a of amprente) {
    for (let deplasare = 18; deplasare >= 0; deplasare -= 6) text += _BAZA64[(a >>> deplasare) & 63];
  }
  return text;
}

/** The fingerprints of a stored text; null for any other text. */
export function amprenteDinText(text: string): number[] | null {
  if (text.length % 4 !== 0) return null;
  const amprente: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    let a = 0;
    for (let j = i; j < i + 4; j++) {
      const v = _BAZA64.indexOf(text[j]);
      if (v < 0) return null;
      a = (a << 6) | v;
    }
    amprente.push(a);
  }
  return amprente;
}

/** The part of a throw that is still to bring back: those of its UIDs, with their fingerprints. */
export function parteDinAruncare(a: Aruncare, uiduri: readonly number[]): Aruncare {
  const dupaUid = new Map(a.uiduri.map((u, i) => [u, a.amprente[i]]));
  const pastrate = [...new Set(uiduri)].filter((u) => dupaUid.has(u)).sort((x, y) => x - y);
  return { ...a, nr: pastrate.length, uiduri: pastrate, amprente: pastrate.map((u) => dupaUid.get(u) as number) };
}

/** More UIDs than any INBOX holds: a stored set beyond it is not ours. */
const _UIDURI_MAXIM = 2_000_000;

/** Ascending, each once, as runs "a:b" joined by commas: a throw of thousands stays a short text. */
export function textSetUid(uiduri: readonly number[]): string {
  return uiduri.length === 0 ? '' : scrieSetUid([...new Set(uiduri)].sort((a, b) => a - b));
}

/** The UIDs of a stored set, ascending and each once; null for any other text or one that holds too many. */
export function uiduriDinText(text: string): number[] | null {
  const capete = capeteSetUid(text);
  if (capete === null) return null;
  const uiduri: number[] = [];
  let ultim = 0;
  for (const [de, la] of capete) {
    // Written ascending and apart; anything else was not written here.
    if (de === 0 || la === 0 || de <= ultim || la < de) return null;
    if (uiduri.length + (la - de + 1) > _UIDURI_MAXIM) return null;
    for (let u = de; u <= la; u++) uiduri.push(u);
    ultim = la;
  }
  return uiduri;
}

function _eListaTexte(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

function _eNatural(v: unknown, minim: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= minim && v <= UID_MAXIM;
}

/** The stored form: a JSON object with the UIDs as one set text. */
export function aruncareInJson(a: Aruncare): Record<string, unknown> {
  // Stored ascending, each fingerprint beside its UID.
  const ordine = a.uiduri.map((_, i) => i).sort((x, y) => a.uiduri[x] - a.uiduri[y]);
  return {
    cand: a.cand,
    nr: a.nr,
    cos: a.cos,
    uidValidity: a.uidValidity,
    uiduri: textSetUid(a.uiduri),
    amprente: textAmprente(ordine.map((i) => a.amprente[i] ?? 0)),
    ...(a.plafonVerificat === true ? { plafonVerificat: true } : {}),
    blocati: [...a.blocati],
    carantina: [...a.carantina],
  };
}

/** The throw a stored member holds, or undefined when it is not one. */
export function aruncareDinJson(v: unknown): Aruncare | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  const { cand, nr, cos, uidValidity, blocati, carantina } = r;
  if (typeof cand !== 'string' || !Number.isFinite(Date.parse(cand))) return undefined;
  if (!_eNatural(nr, 1) || !_eNatural(uidValidity, 1)) return undefined;
  if (typeof cos !== 'string' || cos === '') return undefined;
  if (!_eListaTexte(blocati) || !_eListaTexte(carantina)) return undefined;
  const uiduri = typeof r.uiduri === 'string' ? uiduriDinText(r.uiduri) : null;
  if (uiduri === null) return undefined;
  // Without a fingerprint per message nothing could be checked before it is moved back.
  const amprente = typeof r.amprente === 'string' ? amprenteDinText(r.amprente) : null;
  if (amprente === null || amprente.length !== uiduri.length) return undefined;
  // Anything but true leaves the check for when it is brought back.
  const verificat = r.plafonVerificat === true ? { plafonVerificat: true as const } : {};
  return { cand, nr, cos, uidValidity, uiduri, amprente, ...verificat, blocati: [...blocati], carantina: [...carantina] };
}

/** The same throw: the same moment, Trash and UIDs. */
export function aceeasiAruncare(a: Aruncare, b: Aruncare): boolean {
  return a.cand === b.cand && a.cos === b.cos && a.uidValidity === b.uidValidity && textSetUid(a.uiduri) === textSetUid(b.uiduri);
}
