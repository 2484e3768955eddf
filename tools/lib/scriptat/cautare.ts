// SEARCH criteria of the scripted server, including Gmail's X-GM-RAW for the
// category operators, parsed from the command's tokens into one predicate.
import { decodeWords } from 'postal-mime';
import { LUNI_IMAP } from '../mesaj';
import { EroareSintaxa, type Jeton } from './cititor';
import { inSet, pozitiiUid, type MesajeVazute, type MesajMemorie } from './cutie';

type Test = (m: MesajMemorie, secventa: number) => boolean;

export interface ContextCautare {
  cutie: Pick<MesajeVazute, 'mesaje'>;
  /** X-GM-EXT-1 announced. */
  gmail: boolean;
  /** UID-only mode (RFC 9586): a message sequence set is refused. */
  doarUid?: boolean;
  /** A HEADER search that lies (OptiuniScriptat.cautareAntet). */
  cautareAntet?: 'nimic' | 'tot';
}

/** d-Mon-yyyy → the local calendar day as a comparable number yyyymmdd. */
function _zi(j: Jeton | undefined): number {
  if (!j || j.t === 'lista') throw new EroareSintaxa('expected a date');
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(j.v);
  const luna = m ? LUNI_IMAP.findIndex((l) => l.toLowerCase() === m[2].toLowerCase()) : -1;
  if (!m || luna < 0 || Number(m[1]) < 1 || Number(m[1]) > 31) throw new EroareSintaxa(`bad date: ${j.v}`);
  return Number(m[3]) * 10000 + (luna + 1) * 100 + Number(m[1]);
}

/** Like Dovecot with maildir: the internal date's day in the server's local time. */
const _ziMesaj = (m: MesajMemorie) => m.data.getFullYear() * 10000 + (m.data.getMonth() + 1) * 100 + m.data.getDate();

function _sir(j: Jeton | undefined): string {
  if (!j || j.t === 'lista') throw new EroareSintaxa('expected a string');
  return j.v;
}

function _contine(valoare: string | null, cautat: string): boolean {
  if (valoare === null) return false;
  const c = cautat.toLowerCase();
  return valoare.toLowerCase().includes(c) || decodeWords(valoare).toLowerCase().includes(c);
}

const _flag = (f: string, are: boolean): Test => (m) => m.flaguri.has(f) === are;

/** Parses Gmail's search text for the operators the app uses: category:X joined by OR (or in braces). */
function _gmRaw(text: string): Test {
  const cuvinte = text.replace(/[{}()]/g, ' ').trim().split(/\s+/).filter(Boolean);
  const grupuri: string[][] = [[]];
  let asteptTermen = true;
  for (const c of cuvinte) {
    if (c.toUpperCase() === 'OR') {
      if (asteptTermen) throw new EroareSintaxa('X-GM-RAW: OR without a term');
      asteptTermen = true;
      continue;
    }
    const m = /^category:(primary|social|promotions|updates|forums)$/i.exec(c);
    if (!m) throw new EroareSintaxa(`X-GM-RAW: unsupported term ${c}`);
    if (!asteptTermen) grupuri.push([]);
    grupuri[grupuri.length - 1].push(m[1].toLowerCase());
    asteptTermen = false;
  }
  if (asteptTermen) throw new EroareSintaxa('X-GM-RAW: empty query');
  // Terms side by side must all hold; OR joins alternatives.
  return (m) => grupuri.every((sau) => sau.includes(m.categorie));
}

function _unul(j: Jeton[], ctx: ContextCautare): Test {
  const jeton = j.shift();
  if (!jeton) throw new EroareSintaxa('missing search key');
  if (jeton.t === 'lista') return _toate([...jeton.v], ctx);
  if (jeton.t === 'sir') throw new EroareSintaxa('a string is not a search key');
  const cheie = jeton.v.toUpperCase();
  const maxim = () => ctx.cutie.mesaje.length;
  switch (cheie) {
    case 'ALL':
      return () => true;
    case 'SEEN':
      return _flag('\\Seen', true);
    case 'UNSEEN':
      return _flag('\\Seen', false);
    case 'DELETED':
      return _flag('\\Deleted', true);
    case 'UNDELETED':
      return _flag('\\Deleted', false);
    case 'FLAGGED':
      return _flag('\\Flagged', true);
    case 'UNFLAGGED':
      return _flag('\\Flagged', false);
    case 'BEFORE': {
      const zi = _zi(j.shift());
      return (m) => _ziMesaj(m) < zi;
    }
    case 'SINCE': {
      const zi = _zi(j.shift());
      return (m) => _ziMesaj(m) >= zi;
    }
    case 'ON': {
      const zi = _zi(j.shift());
      return (m) => _ziMesaj(m) === zi;
    }
    case 'FROM':
    case 'TO':
    case 'SUBJECT': {
      const s = _sir(j.shift());
      return (m) => _contine(m.antet(cheie.toLowerCase()), s);
    }
    case 'HEADER': {
      const nume = _sir(j.shift());
      const s = _sir(j.shift());
      if (ctx.cautareAntet !== undefined) return () => ctx.cautareAntet === 'tot';
      return (m) => _contine(m.antet(nume), s);
    }
    case 'UID': {
      const set = _sir(j.shift());
      const ultim = ctx.cutie.mesaje.length ? ctx.cutie.mesaje[ctx.cutie.mesaje.length - 1].uid : 0;
      const potrivit = inSet(set, ultim);
      return (m) => potrivit(m.uid);
    }
    case 'NOT': {
      const t = _unul(j, ctx);
      return (m, s) => !t(m, s);
    }
    case 'OR': {
      const a = _unul(j, ctx);
      const b = _unul(j, ctx);
      return (m, s) => a(m, s) || b(m, s);
    }
    case 'X-GM-RAW': {
      if (!ctx.gmail) throw new EroareSintaxa('X-GM-RAW needs X-GM-EXT-1');
      return _gmRaw(_sir(j.shift()));
    }
    default: {
      if (/^[\d*]/.test(cheie)) {
        if (ctx.doarUid) throw new EroareSintaxa('[UIDREQUIRED] Message sequence numbers are not allowed');
        const potrivit = inSet(jeton.v, maxim());
        return (_m, s) => potrivit(s);
      }
      throw new EroareSintaxa(`unknown search key ${jeton.v}`);
    }
  }
}

function _toate(j: Jeton[], ctx: ContextCautare): Test {
  const teste: Test[] = [];
  while (j.length) teste.push(_unul(j, ctx));
  if (!teste.length) throw new EroareSintaxa('empty search');
  return (m, s) => teste.every((t) => t(m, s));
}

/** The UIDs that the criteria select, ascending. */
export function cauta(argumente: Jeton[], ctx: ContextCautare): number[] {
  const j = [...argumente];
  const primul = j[0];
  if (primul?.t === 'atom' && primul.v.toUpperCase() === 'CHARSET') {
    j.shift();
    const set = _sir(j.shift()).toUpperCase();
    if (set !== 'UTF-8' && set !== 'US-ASCII') throw new EroareSintaxa(`unsupported charset ${set}`);
  }
  // A search that starts with a UID range looks only there: a large mailbox searched in ranges costs each range, not the whole.
  const uid = j[0]?.t === 'atom' && j[0].v.toUpperCase() === 'UID' && j[1]?.t === 'atom' ? j[1].v : null;
  const m = ctx.cutie.mesaje;
  const test = _toate(j, ctx);
  if (uid === null) return m.filter((x, i) => test(x, i + 1)).map((x) => x.uid);
  return pozitiiUid(m, uid)
    .filter((i) => test(m[i], i + 1))
    .map((i) => m[i].uid);
}
