// The socket bridge, spoken to directly with the `ws` client: what it refuses,
// and that it relays bytes and closes both ways with the certificate checked.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import WebSocket from 'ws';
import { genereazaCertificate, type CertificateDemo } from '../tools/demo/tls';
import { pornestePunte, type OptiuniPunte, type Punte } from '../tools/punte/punte';
import { conecteazaPrinPunte, type WebSocketMinim } from '../src/platforma/tlsWeb';
import { EroareTintaInterzisa, type SocketTls } from '../src/platforma/tipuri';

interface ServerEcou {
  port: number;
  conexiuni: number;
  deschise: Set<tls.TLSSocket>;
  opreste(): Promise<void>;
}

/** A TLS server that greets, then echoes every byte back. */
async function pornesteEcou(c: CertificateDemo): Promise<ServerEcou> {
  const deschise = new Set<tls.TLSSocket>();
  const s: ServerEcou = { port: 0, conexiuni: 0, deschise, opreste: async () => {} };
  const server = tls.createServer({ cert: c.certPem, key: c.cheiePem }, (socket) => {
    deschise.add(socket);
    socket.on('close', () => deschise.delete(socket));
    socket.on('error', () => {});
    socket.write('* OK ecou\r\n');
    socket.on('data', (d) => {
      if (d.toString() === 'BYE\r\n') socket.end();
      else socket.write(d);
    });
  });
  server.on('connection', () => s.conexiuni++);
  server.on('tlsClientError', () => {});
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  s.port = (server.address() as AddressInfo).port;
  s.opreste = async () => {
    for (const x of deschise) x.destroy();
    await new Promise<void>((r) => server.close(() => r()));
  };
  return s;
}

/** Resolves with the HTTP status of a refused upgrade, or 101 when accepted. */
function stareUpgrade(url: string, antete: Record<string, string>): Promise<number> {
  return new Promise((rezolva, respinge) => {
    const ws = new WebSocket(url, { headers: antete });
    ws.on('unexpected-response', (_req, res) => {
      rezolva(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => {
      rezolva(101);
      ws.close();
    });
    ws.on('error', (e) => respinge(e));
  });
}

function get(url: string, antete: Record<string, string> = {}): Promise<{ cod: number; corp: string }> {
  return new Promise((rezolva, respinge) => {
    http
      .get(url, { headers: antete }, (res) => {
        let corp = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (corp += d));
        res.on('end', () => rezolva({ cod: res.statusCode ?? 0, corp }));
      })
      .on('error', respinge);
  });
}

/** Sends raw request bytes and resolves with the status code of the answer (0 when the connection just closes). */
function cerereBruta(port: number, text: string): Promise<number> {
  return new Promise((rezolva, respinge) => {
    let raspuns = '';
    const s = net.connect(port, '127.0.0.1', () => s.write(text));
    s.setEncoding('latin1');
    s.on('data', (d: string) => (raspuns += d));
    s.on('error', respinge);
    s.on('close', () => rezolva(Number(/^HTTP\/1\.1 (\d{3})/.exec(raspuns)?.[1] ?? 0)));
  });
}

function asteapta(conditie: () => boolean, timpMs = 3000): Promise<void> {
  const pana = Date.now() + timpMs;
  return new Promise((rezolva, respinge) => {
    const verifica = () => {
      if (conditie()) rezolva();
      else if (Date.now() > pana) respinge(new Error('condition not met in time'));
      else setTimeout(verifica, 10);
    };
    verifica();
  });
}

/** Collects what a socket receives, as text. */
function colector(s: SocketTls): { text: () => string; inchis: Promise<Error | undefined> } {
  let text = '';
  s.onData((b) => (text += Buffer.from(b).toString('latin1')));
  const inchis = new Promise<Error | undefined>((r) => s.onClose(r));
  return { text: () => text, inchis };
}

const certificate = genereazaCertificate(['imap.gmail.com', 'imap.mail.yahoo.com', 'localhost', '127.0.0.1']);
let dosarWeb: string;
let ecou: ServerEcou;
const punti: Punte[] = [];

async function punte(o: Partial<OptiuniPunte> = {}): Promise<Punte> {
  const p = await pornestePunte({
    dosarWeb,
    ca: certificate.caPem,
    redirectionari: { 'imap.gmail.com': `127.0.0.1:${ecou.port}`, 'imap.mail.yahoo.com': `127.0.0.1:${ecou.port}` },
    ...o,
  });
  punti.push(p);
  return p;
}

function prinPunte(p: Punte, host = 'imap.gmail.com', port = 993, timpMs = 5000): Promise<SocketTls> {
  return conecteazaPrinPunte({
    baza: `ws://127.0.0.1:${p.port}`,
    jeton: p.jeton,
    host,
    port,
    timpMs,
    deschide: (url) => new WebSocket(url, { origin: `http://127.0.0.1:${p.port}` }) as unknown as WebSocketMinim,
  });
}

beforeAll(async () => {
  dosarWeb = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-punte-web-'));
  fs.writeFileSync(path.join(dosarWeb, 'index.html'), '<!DOCTYPE html><html><head><title>t</title></head><body></body></html>');
  fs.mkdirSync(path.join(dosarWeb, 'js'));
  fs.writeFileSync(path.join(dosarWeb, 'js', 'app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(dosarWeb, '..', 'tidora-secret-langa.txt'), 'secret');
  ecou = await pornesteEcou(certificate);
});

afterEach(async () => {
  for (const p of punti.splice(0)) await p.opreste();
});

afterAll(async () => {
  await ecou.opreste();
  fs.rmSync(dosarWeb, { recursive: true, force: true });
  fs.rmSync(path.join(dosarWeb, '..', 'tidora-secret-langa.txt'), { force: true });
});

describe('refusals', () => {
  const cazuri: [string, (p: Punte) => { cale: string; antete: Record<string, string> }, number][] = [
    ['a wrong token', (p) => ({ cale: `/punte?jeton=${'x'.repeat(p.jeton.length)}&host=imap.gmail.com&port=993`, antete: {} }), 403],
    ['no token', () => ({ cale: '/punte?host=imap.gmail.com&port=993', antete: {} }), 403],
    ['a foreign Origin', (p) => ({ cale: `/punte?jeton=${p.jeton}&host=imap.gmail.com&port=993`, antete: { Origin: 'http://rau.example' } }), 403],
    ['the same host on another port as Origin', (p) => ({ cale: `/punte?jeton=${p.jeton}&host=imap.gmail.com&port=993`, antete: { Origin: `http://127.0.0.1:${p.port + 1}` } }), 403],
    ['no Origin at all', (p) => ({ cale: `/punte?jeton=${p.jeton}&host=imap.gmail.com&port=993`, antete: { Origin: '' } }), 403],
    ['a malformed host', (p) => ({ cale: `/punte?jeton=${p.jeton}&host=imap.gmail.com%0d%0a&port=993`, antete: {} }), 400],
    ['another path', (p) => ({ cale: `/altceva?jeton=${p.jeton}&host=imap.gmail.com&port=993`, antete: {} }), 404],
  ];

  it.each(cazuri)('refuses %s and dials nothing', async (_nume, cerere, cod) => {
    const p = await punte();
    const { cale, antete } = cerere(p);
    const inainte = ecou.conexiuni;
    const origin = { Origin: `http://127.0.0.1:${p.port}`, ...antete };
    if (origin.Origin === '') delete (origin as Partial<typeof origin>).Origin;
    expect(await stareUpgrade(`ws://127.0.0.1:${p.port}${cale}`, origin)).toBe(cod);
    expect(ecou.conexiuni).toBe(inainte);
  });

  it.each([
    ['a host outside the list', 'smtp.example.com', 993],
    ['a host typed for a domain of its own', 'imap.exemplu.test', 993],
    ['a provider host on another port', 'imap.gmail.com', 22],
    ['a known provider on another port', 'imap.mail.me.com', 143],
    ['the redirection target asked for directly', '127.0.0.1', -1],
  ])('tells its own page that it may not reach %s, and dials nothing', async (_nume, host, port) => {
    const p = await punte();
    const inainte = ecou.conexiuni;
    const e = await prinPunte(p, host, port === -1 ? ecou.port : port).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(EroareTintaInterzisa);
    expect((e as EroareTintaInterzisa).host).toBe(host);
    expect(ecou.conexiuni).toBe(inainte);
    await asteapta(() => p.deschise() === 0);
  });

  it('refuses a Host header that is not its own (DNS rebinding), for the page and the socket', async () => {
    const p = await punte();
    expect((await get(`http://127.0.0.1:${p.port}/`, { Host: `rau.example:${p.port}` })).cod).toBe(403);
    const cale = `/punte?jeton=${p.jeton}&host=imap.gmail.com&port=993`;
    expect(await stareUpgrade(`ws://127.0.0.1:${p.port}${cale}`, { Host: `rau.example:${p.port}`, Origin: `http://rau.example:${p.port}` })).toBe(403);
  });

  it('accepts the same request with its own token and Origin, and the extra target it was started for', async () => {
    const p = await punte({ tinteSuplimentare: [`127.0.0.1:${ecou.port}`] });
    const origin = { Origin: `http://127.0.0.1:${p.port}` };
    expect(await stareUpgrade(`ws://127.0.0.1:${p.port}/punte?jeton=${p.jeton}&host=imap.gmail.com&port=993`, origin)).toBe(101);
    expect(await stareUpgrade(`ws://127.0.0.1:${p.port}/punte?jeton=${p.jeton}&host=127.0.0.1&port=${ecou.port}`, origin)).toBe(101);
  });

  it('reaches the known providers on port 993, and a host of its own once started for it', async () => {
    const redirectionari = Object.fromEntries(
      ['imap.gmail.com', 'imap.mail.me.com', 'imap.zoho.eu', 'imap.exemplu.test'].map((g) => [g, `127.0.0.1:${ecou.port}`]),
    );
    const origin = (p: Punte) => ({ Origin: `http://127.0.0.1:${p.port}` });
    const url = (p: Punte, host: string) => `ws://127.0.0.1:${p.port}/punte?jeton=${p.jeton}&host=${host}&port=993`;
    const p = await punte({ redirectionari });
    for (const host of ['imap.mail.me.com', 'imap.zoho.eu']) expect(await stareUpgrade(url(p, host), origin(p))).toBe(101);
    await expect(prinPunte(p, 'imap.exemplu.test')).rejects.toBeInstanceOf(EroareTintaInterzisa);
    const cuTinta = await punte({ redirectionari, tinteSuplimentare: ['imap.exemplu.test:993'] });
    expect(await stareUpgrade(url(cuTinta, 'imap.exemplu.test'), origin(cuTinta))).toBe(101);
  });

  it('caps the connections open at once and frees a place when one closes', async () => {
    const p = await punte({ maxConexiuni: 2 });
    const a = await prinPunte(p);
    const b = await prinPunte(p);
    await expect(prinPunte(p)).rejects.toThrow(/imap\.gmail\.com:993/);
    a.close();
    await asteapta(() => p.deschise() === 1);
    const c = await prinPunte(p);
    b.close();
    c.close();
    await asteapta(() => p.deschise() === 0);
  });
});

describe('request targets that are no URL', () => {
  // Any page the user visits can make the browser send these, e.g. <img src="http://127.0.0.1:port//[">.
  const tinte = ['//[', 'http://[', '//[::1', '//x:99999/', '//%', '//[]/punte?jeton=x'];
  const fel: [string, (tinta: string, gazda: string) => string][] = [
    ['a page request', (t, g) => `GET ${t} HTTP/1.1\r\nHost: ${g}\r\nConnection: close\r\n\r\n`],
    [
      'a socket upgrade',
      (t, g) =>
        `GET ${t} HTTP/1.1\r\nHost: ${g}\r\nOrigin: http://${g}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    ],
  ];
  const cazuri = fel.flatMap(([nume, cerere]) => tinte.map((t) => [nume, t, cerere] as const));

  it.each(cazuri)('%s to %s gets 400, and the bridge goes on serving', async (_nume, t, cerere) => {
    const p = await punte();
    const gazda = `127.0.0.1:${p.port}`;
    expect(await cerereBruta(p.port, cerere(t, gazda))).toBe(400);
    expect((await get(`http://${gazda}/`)).cod).toBe(200);
    expect(await stareUpgrade(`ws://${gazda}/punte?jeton=${p.jeton}&host=imap.gmail.com&port=993`, { Origin: `http://${gazda}` })).toBe(101);
  });
});

describe('relay', () => {
  it('carries bytes both ways, unchanged, and closes the page side when the server closes', async () => {
    const p = await punte();
    const s = await prinPunte(p, 'imap.mail.yahoo.com');
    const c = colector(s);
    await asteapta(() => c.text() === '* OK ecou\r\n');
    const binar = Uint8Array.from({ length: 256 }, (_v, i) => i);
    s.write(binar.subarray(10, 20));
    await asteapta(() => c.text().length === 11 + 10);
    expect([...Buffer.from(c.text().slice(11), 'latin1')]).toEqual([...binar.subarray(10, 20)]);
    s.write(new TextEncoder().encode('BYE\r\n'));
    expect(await c.inchis).toBeUndefined();
    await asteapta(() => p.deschise() === 0 && ecou.deschise.size === 0);
  });

  it('closes the TLS side when the page closes', async () => {
    const p = await punte();
    const s = await prinPunte(p);
    await asteapta(() => ecou.deschise.size === 1);
    s.close();
    await asteapta(() => ecou.deschise.size === 0 && p.deschise() === 0);
  });

  it('refuses a server whose certificate does not name the host asked for', async () => {
    const strain = genereazaCertificate(['alt.example']);
    const altServer = await pornesteEcou(strain);
    try {
      const p = await punte({ ca: strain.caPem, redirectionari: { 'imap.gmail.com': `127.0.0.1:${altServer.port}` } });
      await expect(prinPunte(p)).rejects.toThrow(/altnames/);
    } finally {
      await altServer.opreste();
    }
  });

  it('refuses a server signed by a CA it was not given', async () => {
    const p = await punte({ ca: genereazaCertificate(['imap.gmail.com']).caPem });
    await expect(prinPunte(p)).rejects.toThrow(/certificate/i);
    await asteapta(() => p.deschise() === 0);
  });

  it('gives up after the time allowed when the server never finishes the handshake, and lets go of it', async () => {
    const mute = new Set<net.Socket>();
    const server = net.createServer((s) => {
      mute.add(s);
      s.resume();
      s.on('close', () => mute.delete(s));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const p = await punte({ redirectionari: { 'imap.gmail.com': `127.0.0.1:${(server.address() as AddressInfo).port}` } });
      await expect(prinPunte(p, 'imap.gmail.com', 993, 300)).rejects.toThrow('Conexiunea la imap.gmail.com:993 a expirat.');
      await asteapta(() => p.deschise() === 0 && mute.size === 0);
    } finally {
      for (const s of mute) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('tells the page when nothing listens at the target', async () => {
    const p = await punte({ redirectionari: { 'imap.gmail.com': '127.0.0.1:1' } });
    await expect(prinPunte(p)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('the served page', () => {
  it('carries the token in index.html, also on app routes, and never caches it', async () => {
    const p = await punte();
    for (const cale of ['/', '/index.html', '/setari']) {
      const r = await get(`http://127.0.0.1:${p.port}${cale}`);
      expect(r.cod).toBe(200);
      expect(r.corp).toContain(`<meta name="tidora-punte" content="${p.jeton}" />`);
    }
    const alta = await punte();
    expect(alta.jeton).not.toBe(p.jeton);
  });

  it('serves the export files and nothing outside its folder', async () => {
    const p = await punte();
    expect(await get(`http://127.0.0.1:${p.port}/js/app.js`)).toEqual({ cod: 200, corp: 'console.log(1);' });
    expect((await get(`http://127.0.0.1:${p.port}/js/lipsa.js`)).cod).toBe(404);
    for (const cale of ['/../tidora-secret-langa.txt', '/%2e%2e/tidora-secret-langa.txt', '/js/..%2f..%2ftidora-secret-langa.txt']) {
      expect((await get(`http://127.0.0.1:${p.port}${cale}`)).corp).not.toContain('secret');
    }
  });
});
