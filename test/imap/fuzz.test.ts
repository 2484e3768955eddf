// Mutated server answers, from a fixed seed: every command must end in a
// result or an EroareImap, never another exception and never a hang.
import { clientPeSocket, type Client } from '../../src/imap/client';
import { EroareImap } from '../../src/imap/eroare';
import { SocketFals } from './socketFals';

const CAZURI = 300;
const SEMINTA = 0x7d0a;

function mulberry32(a: number): () => number {
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const h1 = 'From: =?ISO-8859-2?Q?=AAcoala?= <s@x.ro>\r\nList-Id: <a.x.ro>\r\n\r\n';
const h2 = 'From: "B \\"q\\"" <b@y.ro>,\r\n c@z.ro\r\n\r\n';
const RASPUNSURI = [
  'T1 OK [CAPABILITY IMAP4rev1 MOVE UIDPLUS] in\r\n',
  '* FLAGS (\\Answered \\Seen)\r\n* 3 EXISTS\r\n* OK [UIDVALIDITY 17] ok\r\nT2 OK [READ-WRITE] done\r\n',
  '* SEARCH 1 2 3\r\nT3 OK done\r\n',
  `* 1 FETCH (UID 1 BODY[HEADER.FIELDS (FROM LIST-ID)] {${h1.length}}\r\n${h1})\r\n` +
    `* 2 FETCH (UID 2 FLAGS (\\Seen) BODY[HEADER.FIELDS (FROM LIST-ID)] {${h2.length}}\r\n${h2})\r\n` +
    '* 3 FETCH (UID 3 BODY[HEADER.FIELDS (FROM LIST-ID)] {2}\r\n\r\n)\r\nT4 OK done\r\n',
  '* LIST (\\HasNoChildren) "/" INBOX\r\n* LIST (\\Trash) "/" {24}\r\n[Gmail]/Co&Ahk- de gunoi\r\n* LIST () NIL "a\\\\b"\r\nT5 OK done\r\n',
  '* BYE bye\r\nT6 OK done\r\n',
];
const SALUT = '* OK [CAPABILITY IMAP4rev1 LITERAL+] ready\r\n';

const STRAINE = [...'(){}[]"\\\r\n *+~0123456789NIL'].map((c) => c.charCodeAt(0));

function mutat(text: string, r: () => number): Uint8Array {
  let b = Array.from(Buffer.from(text, 'latin1'));
  const n = 1 + Math.floor(r() * 3);
  for (let k = 0; k < n; k++) {
    const fel = Math.floor(r() * 7);
    const poz = Math.floor(r() * (b.length + 1));
    if (fel === 0) {
      b = b.slice(0, poz); // truncated
    } else if (fel === 1) {
      // a bad literal size
      const s = Buffer.from(b).toString('latin1');
      const m = [...s.matchAll(/\{(\d+)\}/g)];
      if (m.length === 0) continue;
      const ales = m[Math.floor(r() * m.length)];
      const alte = ['0', String(Number(ales[1]) + 1 + Math.floor(r() * 3)), String(Math.max(0, Number(ales[1]) - 1)), '99999999999', 'x', ''];
      const nou = s.slice(0, ales.index) + `{${alte[Math.floor(r() * alte.length)]}}` + s.slice((ales.index ?? 0) + ales[0].length);
      b = Array.from(Buffer.from(nou, 'latin1'));
    } else if (fel === 2 || fel === 3) {
      // stray bytes, mostly IMAP punctuation
      const cate = 1 + Math.floor(r() * 6);
      const straine = Array.from({ length: cate }, () => (r() < 0.7 ? STRAINE[Math.floor(r() * STRAINE.length)] : Math.floor(r() * 256)));
      b.splice(poz, 0, ...straine);
    } else if (fel === 4) {
      b.splice(poz, 1 + Math.floor(r() * 4)); // bytes lost
    } else if (fel === 5) {
      const bucata = b.slice(poz, poz + 1 + Math.floor(r() * 20));
      b.splice(poz, 0, ...bucata); // a piece repeated
    } else {
      const s = Buffer.from(b).toString('latin1').replace(/^T(\d)/m, () => `T${1 + Math.floor(r() * 9)}`);
      b = Array.from(Buffer.from(s, 'latin1')); // a wrong tag
    }
  }
  return Uint8Array.from(b);
}

async function trimiteInBucati(s: SocketFals, b: Uint8Array, r: () => number): Promise<void> {
  let i = 0;
  while (i < b.length) {
    const n = 1 + Math.floor(r() * 40);
    s.trimite(b.subarray(i, i + n));
    i += n;
    if (r() < 0.3) await new Promise((x) => setImmediate(x));
  }
}

type Rezultat = 'ok' | EroareImap['cod'];

async function inainteDe<T>(p: Promise<T>, ms: number, ce: string): Promise<T> {
  let t: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([p, new Promise<never>((_, respinge) => (t = setTimeout(() => respinge(new Error(`hang: ${ce}`)), ms)))]);
  } finally {
    clearTimeout(t);
  }
}

async function unCaz(seed: number): Promise<Rezultat[]> {
  const r = mulberry32(seed);
  const s = new SocketFals();
  let urmator = 0;
  const cuMutatie = new Set([Math.floor(r() * (RASPUNSURI.length + 1)) - 1, Math.floor(r() * RASPUNSURI.length)]);
  const scrie = s.write.bind(s);
  s.write = (d: Uint8Array) => {
    scrie(d);
    if (!Buffer.from(d).toString('latin1').endsWith('\r\n')) return;
    const k = urmator++;
    const text = RASPUNSURI[k];
    if (text === undefined) return;
    void trimiteInBucati(s, cuMutatie.has(k) ? mutat(text, r) : Buffer.from(text, 'latin1'), r);
  };

  const rezultate: Rezultat[] = [];
  const ruleaza = async (ce: string, op: () => Promise<unknown>) => {
    // A command left waiting for bytes that never come settles once the server hangs up.
    const paznic = setTimeout(() => s.serverInchide(), 30);
    try {
      await inainteDe(op(), 2000, `seed ${seed} ${ce}`);
      rezultate.push('ok');
    } catch (e) {
      if (!(e instanceof EroareImap)) throw e;
      rezultate.push(e.cod);
    } finally {
      clearTimeout(paznic);
    }
  };

  const p = clientPeSocket(s, { timpConectareMs: 1000, timpRaspunsMs: 1000 });
  void trimiteInBucati(s, cuMutatie.has(-1) ? mutat(SALUT, r) : Buffer.from(SALUT, 'latin1'), r);
  let c: Client | null = null;
  await ruleaza('greeting', async () => {
    c = await p;
  });
  if (!c) return rezultate;
  const client: Client = c;
  await ruleaza('login', () => client.login('u@x.ro', 'parola'));
  await ruleaza('select', () => client.select('INBOX'));
  await ruleaza('search', () => client.uidSearch([{ atom: 'ALL' }]));
  await ruleaza('fetch', async () => {
    for (const m of await client.uidFetchAntete([1, 2, 3], ['FROM', 'LIST-ID'])) {
      void m.dela;
      void m.antet('list-id');
    }
  });
  await ruleaza('list', () => client.list('', '*'));
  await ruleaza('logout', () => client.logout());
  return rezultate;
}

describe('fuzz: mutated server answers', () => {
  test(`${CAZURI} seeded cases end in results or typed errors`, async () => {
    const vazute = new Set<Rezultat>();
    for (let i = 0; i < CAZURI; i++) {
      for (const r of await unCaz(SEMINTA + i)) vazute.add(r);
    }
    // The run reached both sides: plain successes and the protocol errors it is about.
    expect(vazute.has('ok')).toBe(true);
    expect(vazute.has('PROTOCOL')).toBe(true);
    expect(vazute.has('INCHIS')).toBe(true);
  }, 60_000);

  test('a huge line is refused with DEPASIRE while it streams in', async () => {
    const s = new SocketFals();
    const p = clientPeSocket(s);
    s.trimite(SALUT);
    const c = await p;
    const cautare = c.uidSearch([{ atom: 'ALL' }]);
    await s.asteaptaScrieri(1);
    s.trimite('* SEARCH');
    const bucata = new Uint8Array(1 << 20).fill(0x31);
    for (let i = 0; i < 40 && !s.inchis; i++) s.trimite(bucata);
    await expect(cautare).rejects.toMatchObject({ cod: 'DEPASIRE' });
    expect(s.inchis).toBe(true);
  });
});
