// Seeding and reading back a mailbox over IMAP itself, for servers whose
// store is theirs alone (Cyrus is a closed box; Courier keeps its own UID
// list). APPEND carries the internal date and the flags, so BEFORE searches
// see the dates the test asked for. Uses imapflow, a well-kept client of its
// own, so a fault of ours cannot hide in the tools that check it.
import { ImapFlow } from 'imapflow';
import { textMesaj, type MesajGasit, type MesajTest } from './mesaj';

export interface AccesImap {
  port: number;
  ca: string;
  email: string;
  parola: string;
}

async function _cuClient<T>(a: AccesImap, f: (c: ImapFlow) => Promise<T>): Promise<T> {
  const client = new ImapFlow({
    host: '127.0.0.1',
    port: a.port,
    secure: true,
    tls: { ca: [a.ca], servername: 'localhost' },
    auth: { user: a.email, pass: a.parola },
    logger: false,
    disableAutoIdle: true,
  });
  await client.connect();
  try {
    return await f(client);
  } finally {
    await client.logout().catch(() => client.close());
  }
}

let _numar = 0;

/** Appends the messages in order, so the server gives them ascending UIDs in that order. */
export async function seedPrinImap(a: AccesImap, mesaje: Iterable<MesajTest>, cutie: string): Promise<number> {
  return _cuClient(a, async (c) => {
    let scrise = 0;
    for (const m of mesaje) {
      const text = textMesaj(m, `seed${process.pid}.${++_numar}`).replace(/\n/g, '\r\n');
      const flaguri = [...(m.vazut ? ['\\Seen'] : []), ...(m.sters ? ['\\Deleted'] : [])];
      const r = await c.append(cutie, text, flaguri, m.data ?? new Date());
      if (r === false) throw new Error(`APPEND to ${cutie} refused`);
      scrise++;
    }
    return scrise;
  });
}

/** What the mailbox holds, UID order, read without setting \Seen. */
export async function citestePrinImap(a: AccesImap, cutie: string): Promise<MesajGasit[]> {
  return _cuClient(a, async (c) => {
    const cutieDeschisa = await c.mailboxOpen(cutie, { readOnly: true });
    if (cutieDeschisa.exists === 0) return [];
    const mesaje = await c.fetchAll('1:*', { uid: true, flags: true, size: true, headers: ['from', 'subject'] }, { uid: true });
    return mesaje
      .map((m) => {
        const antete = _antete(m.headers?.toString('utf8') ?? '');
        return {
          uid: m.uid,
          from: antete.get('from') ?? '',
          subiect: antete.get('subject') ?? '',
          vazut: m.flags?.has('\\Seen') ?? false,
          sters: m.flags?.has('\\Deleted') ?? false,
          marime: m.size,
        };
      })
      .sort((x, y) => x.uid - y.uid);
  });
}

/** Logs in once (servers that make a user's mailboxes at the first login). */
export async function intraPrinImap(a: AccesImap): Promise<void> {
  await _cuClient(a, async () => undefined);
}

/** Logs in and opens a mailbox read-only (servers that make a mailbox's file at its first opening). */
export async function deschidePrinImap(a: AccesImap, cutie: string): Promise<void> {
  await _cuClient(a, async (c) => {
    await c.mailboxOpen(cutie, { readOnly: true });
  });
}

/** Makes a mailbox (when missing). */
export async function creeazaPrinImap(a: AccesImap, cutie: string): Promise<void> {
  await _cuClient(a, async (c) => {
    await c.mailboxCreate(cutie);
  });
}

/** Deletes a mailbox (an account made without one, for a test). */
export async function stergePrinImap(a: AccesImap, cutie: string): Promise<void> {
  await _cuClient(a, async (c) => {
    try {
      await c.mailboxDelete(cutie);
    } catch (e) {
      const text = (e as { responseText?: string }).responseText;
      throw new Error(`DELETE ${cutie} refused${text ? `: ${text}` : ''}`);
    }
  });
}

function _antete(text: string): Map<string, string> {
  const rez = new Map<string, string>();
  for (const linie of text.replace(/\r\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const i = linie.indexOf(':');
    if (i <= 0) continue;
    const nume = linie.slice(0, i).trim().toLowerCase();
    if (!rez.has(nume)) rez.set(nume, linie.slice(i + 1).trim());
  }
  return rez;
}
