import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { platformaNode, type PlatformaNode } from '../src/platforma/node';
import type { SocketTls } from '../src/platforma/tipuri';

const _dosare: string[] = [];
function _dosarTemp(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-pn-'));
  _dosare.push(d);
  return d;
}
afterAll(() => {
  for (const d of _dosare) fs.rmSync(d, { recursive: true, force: true });
});

describe('preferinte', () => {
  it('keeps texts and booleans apart and writes one valid JSON file with no temp files left', async () => {
    const dosar = _dosarTemp();
    const p = platformaNode({ dosar });
    await p.preferinte.incarca();
    expect(await p.preferinte.scrie('tidora_luni', true)).toBe(true);
    expect(await p.preferinte.scrie('jurnal', 'true')).toBe(true);
    expect(p.preferinte.citeste('tidora_luni')).toBe(true);
    expect(p.preferinte.citeste('jurnal')).toBe('true');
    expect(fs.readdirSync(dosar)).toEqual(['preferinte.json']);
    expect(JSON.parse(fs.readFileSync(path.join(dosar, 'preferinte.json'), 'utf8'))).toEqual({
      tidora_luni: true,
      jurnal: 'true',
    });
  });

  it('serves the copy until reloaded, and a write keeps what another writer stored under other keys', async () => {
    const dosar = _dosarTemp();
    const a = platformaNode({ dosar });
    const b = platformaNode({ dosar });
    await a.preferinte.incarca();
    await b.preferinte.incarca();
    await b.preferinte.scrie('ultima_luni', '2026-12-14');
    await b.preferinte.scrie('jurnal', 'din fundal');

    expect(a.preferinte.citeste('ultima_luni')).toBeUndefined();
    await a.preferinte.incarca(); // only the first call loads
    expect(a.preferinte.citeste('ultima_luni')).toBeUndefined();

    await a.preferinte.reincarcaCheie('jurnal');
    expect(a.preferinte.citeste('jurnal')).toBe('din fundal');
    expect(a.preferinte.citeste('ultima_luni')).toBeUndefined();

    await a.preferinte.scrie('tidora_luni', true);
    await a.preferinte.reincarca();
    expect(a.preferinte.citeste('ultima_luni')).toBe('2026-12-14');
    expect(a.preferinte.citeste('tidora_luni')).toBe(true);
  });

  it('reincarcaCheie drops a key another writer removed', async () => {
    const dosar = _dosarTemp();
    const a = platformaNode({ dosar });
    await a.preferinte.incarca();
    await a.preferinte.scrie('jurnal', 'x');
    fs.writeFileSync(path.join(dosar, 'preferinte.json'), '{}');
    await a.preferinte.reincarcaCheie('jurnal');
    expect(a.preferinte.citeste('jurnal')).toBeUndefined();
  });

  it('a write keeps a member of another form aside instead of overwriting it, and the other keys as they were', async () => {
    const dosar = _dosarTemp();
    const fisier = path.join(dosar, 'preferinte.json');
    fs.writeFileSync(fisier, JSON.stringify({ blocati: { 'ana@gmail.com': ['a.example'] }, jurnal: 'l1', n: 7 }));
    const p = platformaNode({ dosar });
    await p.preferinte.incarca();
    expect(p.preferinte.citeste('blocati')).toBeUndefined();
    await p.preferinte.scrie('blocati', '{}');
    await p.preferinte.scrie('jurnal', 'l2');
    const pe = JSON.parse(fs.readFileSync(fisier, 'utf8'));
    const deoparte = Object.keys(pe).filter((k) => k.startsWith('blocati.corupt-'));
    expect(deoparte).toHaveLength(1);
    expect(pe).toEqual({ blocati: '{}', jurnal: 'l2', n: 7, [deoparte[0]]: { 'ana@gmail.com': ['a.example'] } });
  });

  it('ignores members that are neither text nor boolean', async () => {
    const dosar = _dosarTemp();
    fs.writeFileSync(path.join(dosar, 'preferinte.json'), JSON.stringify({ a: 1, b: null, c: {}, d: 'ok', e: false }));
    const p = platformaNode({ dosar });
    await p.preferinte.incarca();
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => p.preferinte.citeste(k))).toEqual([
      undefined,
      undefined,
      undefined,
      'ok',
      false,
    ]);
  });

  it('reports a failed write with false', async () => {
    const dosar = _dosarTemp();
    const p = platformaNode({ dosar });
    await p.preferinte.incarca();
    // A folder where the file should be makes the rename fail.
    fs.mkdirSync(path.join(dosar, 'preferinte.json'));
    expect(await p.preferinte.scrie('jurnal', 'a')).toBe(false);
    expect(fs.readdirSync(dosar)).toEqual(['preferinte.json']);
  });
});

describe('seif', () => {
  it('keeps items in a file of mode 0600, also after a rewrite of a file that was wider', async () => {
    const dosar = _dosarTemp();
    const fisier = path.join(dosar, 'seif.json');
    const p = platformaNode({ dosar });
    await p.seif.scrie('ana@gmail.com', 'abcd efgh');
    expect(fs.statSync(fisier).mode & 0o777).toBe(0o600);
    fs.chmodSync(fisier, 0o644);
    await p.seif.scrie('ion@yahoo.com', 'x"y\\z');
    expect(fs.statSync(fisier).mode & 0o777).toBe(0o600);

    const alta = platformaNode({ dosar });
    expect(await alta.seif.citeste('ana@gmail.com')).toBe('abcd efgh');
    expect(await alta.seif.citeste('ion@yahoo.com')).toBe('x"y\\z');
    await alta.seif.sterge('ana@gmail.com');
    expect(await p.seif.citeste('ana@gmail.com')).toBeNull();
    expect(await p.seif.citeste('nimeni@gmail.com')).toBeNull();
    expect(await p.seif.citeste('__proto__')).toBeNull();
    expect(fs.readdirSync(dosar)).toEqual(['seif.json']);
  });
});

describe('a store file that cannot be read', () => {
  const _continuturi: [string, Buffer][] = [
    ['not JSON', Buffer.from('{"ana@gmail.com": "abcd efgh", ')],
    ['a JSON array', Buffer.from('["ana@gmail.com"]')],
    ['JSON null', Buffer.from('null')],
    ['empty', Buffer.alloc(0)],
    ['not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31])],
  ];
  const _scrieri: [string, string, string, number, (p: PlatformaNode) => Promise<unknown>, (p: PlatformaNode) => Promise<unknown>][] = [
    ['preferinte.json', 'a write', 'jurnal', 0o644, (p) => p.preferinte.incarca().then(() => p.preferinte.citeste('jurnal')), (p) => p.preferinte.scrie('jurnal', 'nou')],
    ['seif.json', 'a write', 'ion@yahoo.com', 0o600, (p) => p.seif.citeste('ana@gmail.com'), (p) => p.seif.scrie('ion@yahoo.com', 'nou')],
    ['seif.json', 'a removal', 'ana@gmail.com', 0o600, (p) => p.seif.citeste('ana@gmail.com'), (p) => p.seif.sterge('ana@gmail.com')],
  ];
  const cazuri = _scrieri.flatMap(([nume, ...w]) => _continuturi.map(([fel, octeti]) => [nume, fel, ...w, octeti] as const));

  it.each(cazuri)('%s that is %s reads as empty, and %s sets it aside byte for byte', async (nume, _fel, _op, cheie, mod, citeste, scrie, octeti) => {
    const dosar = _dosarTemp();
    const fisier = path.join(dosar, nume);
    fs.writeFileSync(fisier, octeti, { mode: mod });
    const p = platformaNode({ dosar });
    expect(await citeste(p)).toBeFalsy();
    expect(fs.readdirSync(dosar)).toEqual([nume]);
    expect(fs.readFileSync(fisier)).toEqual(octeti);

    await scrie(p);
    const [deoparte, ...altele] = fs.readdirSync(dosar).filter((f) => f !== nume);
    expect(altele).toEqual([]);
    expect(deoparte).toMatch(new RegExp(`^${nume.replace('.', '\\.')}\\.corupt-\\d{8}T\\d{6}Z-[0-9a-f]{4}$`));
    expect(fs.readFileSync(path.join(dosar, deoparte))).toEqual(octeti);
    expect(fs.statSync(path.join(dosar, deoparte)).mode & 0o777).toBe(mod);
    const obiect = JSON.parse(fs.readFileSync(fisier, 'utf8'));
    expect(Object.keys(obiect)).toEqual(cheie === 'ana@gmail.com' ? [] : [cheie]);

    // Once readable again, the file is written over as usual, with nothing more set aside.
    await scrie(p);
    expect(fs.readdirSync(dosar).sort()).toEqual([nume, deoparte].sort());
  });
});

describe('deschide', () => {
  it('records the address and answers true', async () => {
    const p = platformaNode({ dosar: _dosarTemp() });
    expect(await p.deschide('https://myaccount.google.com/apppasswords')).toBe(true);
    expect(p.deschise).toEqual(['https://myaccount.google.com/apppasswords']);
  });
});

// A throwaway CA and a server certificate naming only imap.gmail.com.
interface _Certificate {
  ca: string;
  cheie: string;
  cert: string;
}

function _certificate(): _Certificate {
  const d = _dosarTemp();
  const f = (n: string) => path.join(d, n);
  const ssl = (...a: string[]) => execFileSync('openssl', a, { stdio: 'pipe' });
  ssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', f('ca.key'), '-out', f('ca.pem'),
    '-days', '2', '-subj', '/CN=Tidora Test CA');
  ssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', f('srv.key'), '-out', f('srv.csr'), '-subj', '/CN=imap.gmail.com');
  fs.writeFileSync(f('ext.cnf'), 'subjectAltName=DNS:imap.gmail.com\n');
  ssl('x509', '-req', '-in', f('srv.csr'), '-CA', f('ca.pem'), '-CAkey', f('ca.key'), '-CAcreateserial',
    '-out', f('srv.pem'), '-days', '2', '-extfile', f('ext.cnf'));
  const citeste = (n: string) => fs.readFileSync(f(n), 'utf8');
  return { ca: citeste('ca.pem'), cheie: citeste('srv.key'), cert: citeste('srv.pem') };
}

describe('conecteazaTls', () => {
  let certificate: _Certificate;
  let server: tls.Server;
  let port: number;
  const _deschise: net.Socket[] = [];

  beforeAll(async () => {
    certificate = _certificate();
    // Greets, then echoes; "bye" makes the server close.
    server = tls.createServer({ key: certificate.cheie, cert: certificate.cert }, (s) => {
      s.write('* OK salut\r\n');
      s.on('data', (b: Buffer) => (b.toString() === 'bye' ? s.end() : s.write(b)));
      s.on('error', () => {});
    });
    server.on('tlsClientError', () => {});
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as net.AddressInfo).port;
  });

  afterAll(async () => {
    for (const s of _deschise) s.destroy();
    await new Promise((r) => server.close(r));
  });

  function _primeste(s: SocketTls, pana: string): Promise<string> {
    return new Promise((rezolva) => {
      let text = '';
      s.onData((c) => {
        text += new TextDecoder().decode(c);
        if (text.includes(pana)) rezolva(text);
      });
    });
  }

  it('reaches the redirected server, verifies it as the provider, relays bytes and reports the close once', async () => {
    const p = platformaNode({
      dosar: _dosarTemp(),
      ca: certificate.ca,
      redirectionari: { 'imap.gmail.com': `127.0.0.1:${port}` },
    });
    const s = await p.conecteazaTls('imap.gmail.com', 993, 5000);
    expect(await _primeste(s, 'salut')).toBe('* OK salut\r\n');
    const ecou = _primeste(s, 'ping');
    s.write(new TextEncoder().encode('ping'));
    expect(await ecou).toBe('ping');
    const inchideri: (Error | undefined)[] = [];
    const inchis = new Promise<void>((r) =>
      s.onClose((e) => {
        inchideri.push(e);
        r();
      }),
    );
    s.write(new TextEncoder().encode('bye'));
    await inchis;
    s.close();
    s.write(new TextEncoder().encode('după'));
    await new Promise((r) => setTimeout(r, 50));
    expect(inchideri).toEqual([undefined]);
  });

  it('reports a close that happened before the listener was set', async () => {
    const p = platformaNode({
      dosar: _dosarTemp(),
      ca: certificate.ca,
      redirectionari: { 'imap.gmail.com': `127.0.0.1:${port}` },
    });
    const s = await p.conecteazaTls('imap.gmail.com', 993, 5000);
    await _primeste(s, 'salut');
    s.close();
    await new Promise((r) => setTimeout(r, 200));
    await expect(new Promise((r) => s.onClose(r))).resolves.toBeUndefined();
  });

  it.each([
    ['without the test CA (the default roots do not know it)', undefined, 'imap.gmail.com'],
    ['for a provider the certificate does not name', 'ca', 'imap.mail.yahoo.com'],
  ])('refuses the server %s', async (_, ca, gazda) => {
    const p = platformaNode({
      dosar: _dosarTemp(),
      ca: ca ? certificate.ca : undefined,
      redirectionari: { [gazda]: `127.0.0.1:${port}` },
    });
    await expect(p.conecteazaTls(gazda, 993, 5000)).rejects.toThrow();
  });

  it('gives up after the time allowed when the peer never completes the handshake', async () => {
    const mut = net.createServer((s) => _deschise.push(s));
    await new Promise<void>((r) => mut.listen(0, '127.0.0.1', r));
    const portMut = (mut.address() as net.AddressInfo).port;
    const p = platformaNode({
      dosar: _dosarTemp(),
      ca: certificate.ca,
      redirectionari: { 'imap.gmail.com': `127.0.0.1:${portMut}` },
    });
    const inceput = Date.now();
    await expect(p.conecteazaTls('imap.gmail.com', 993, 300)).rejects.toThrow(/expirat/);
    expect(Date.now() - inceput).toBeLessThan(3000);
    for (const s of _deschise) s.destroy();
    await new Promise((r) => mut.close(r));
  });

  it('rejects a malformed redirection instead of dialling something else', async () => {
    const p = platformaNode({ dosar: _dosarTemp(), redirectionari: { 'imap.gmail.com': '127.0.0.1' } });
    await expect(p.conecteazaTls('imap.gmail.com', 993, 1000)).rejects.toThrow(/Redirecționare/);
  });
});
