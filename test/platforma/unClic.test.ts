// The one-click request of the Node platform (the phone's shares its code)
// against a local HTTPS endpoint signed by the test CA.
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { platformaNode, type PlatformaNode } from '../../src/platforma/node';
import { pornesteCapatDezabonare, RASPUNS_OK, type CapatDezabonare, type Raspuns } from '../../tools/lib/capatDezabonare';
import { materialTls, type MaterialTls } from '../../tools/lib/ca';

let material: MaterialTls;
let capat: CapatDezabonare;
let raspuns: (tinta: string) => Raspuns;
let p: PlatformaNode;
const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-unclic-'));

beforeAll(async () => {
  material = await materialTls();
  capat = await pornesteCapatDezabonare({ tls: material, raspunde: (c) => raspuns(c.tinta) });
  p = platformaNode({ dosar, ca: material.caPem });
});
afterAll(async () => {
  await capat.opreste();
  fs.rmSync(dosar, { recursive: true, force: true });
});
beforeEach(() => {
  capat.cereri.length = 0;
  raspuns = () => RASPUNS_OK;
});

const url = (cale: string) => `https://localhost:${capat.port}${cale}`;

describe('dezaboneazaUnClic (Node, phone)', () => {
  it('sends exactly one POST of the form-encoded body, and nothing that identifies the user', async () => {
    expect(await p.dezaboneazaUnClic(url('/u/8f3a?l=ro&t=a%2Fb#fragment'), 5000)).toBe(true);
    expect(capat.cereri).toHaveLength(1);
    const [c] = capat.cereri;
    expect([c.metoda, c.tinta, c.versiune]).toEqual(['POST', '/u/8f3a?l=ro&t=a%2Fb', 'HTTP/1.1']);
    expect(c.antete).toEqual([
      ['Host', `localhost:${capat.port}`],
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Content-Length', '26'],
      ['Connection', 'close'],
    ]);
    expect(c.corp).toBe('List-Unsubscribe=One-Click');
  });

  it.each<[string, boolean, Raspuns]>([
    ['200', true, RASPUNS_OK],
    ['202 with a body', true, 'HTTP/1.1 202 Accepted\r\nContent-Length: 2\r\n\r\nok'],
    ['204 in HTTP/1.0', true, 'HTTP/1.0 204 No Content\r\n\r\n'],
    ['100 Continue, then 200', true, 'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n'],
    ['404', false, 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n'],
    ['500', false, 'HTTP/1.1 500 Internal Server Error\r\nContent-Length: 0\r\n\r\n'],
    ['no HTTP at all', false, 'hello\r\n\r\n'],
    ['a close without an answer', false, 'inchide'],
    ['an answer cut before its head ends', false, 'HTTP/1.1 200 OK\r\nContent-Le'],
  ])('counts %s as %s', async (_, asteptat, r) => {
    raspuns = () => r;
    expect(await p.dezaboneazaUnClic(url('/u'), 5000)).toBe(asteptat);
  });

  it.each([301, 302, 303, 307, 308])('does not follow a %i redirect and does not count it', async (cod) => {
    raspuns = (tinta) =>
      tinta === '/u'
        ? `HTTP/1.1 ${cod} Moved\r\nLocation: ${url('/confirma')}\r\nContent-Length: 0\r\n\r\n`
        : RASPUNS_OK;
    expect(await p.dezaboneazaUnClic(url('/u'), 5000)).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(capat.cereri.map((c) => `${c.metoda} ${c.tinta}`)).toEqual(['POST /u']);
  });

  it('gives up on a silent endpoint after its time-out, counted from the start', async () => {
    raspuns = () => 'tacere';
    const inceput = Date.now();
    expect(await p.dezaboneazaUnClic(url('/lent'), 300)).toBe(false);
    const durata = Date.now() - inceput;
    expect(durata).toBeGreaterThanOrEqual(250);
    expect(durata).toBeLessThan(3000);
    // The connection it gave up on is closed, not left to the server.
    await new Promise((r) => setTimeout(r, 100));
    expect(capat.deschise()).toBe(0);
  });

  it.each([
    ['http', (port: number) => `http://localhost:${port}/u`],
    ['credentials in the URL', (port: number) => `https://ana:parola@localhost:${port}/u`],
    ['a space in the path', (port: number) => `https://localhost:${port}/u x`],
    ['a line break in the path', (port: number) => `https://localhost:${port}/u\r\nCookie: a=b`],
    ['no host', () => 'https:///u'],
  ])('sends nothing for %s', async (_, u) => {
    expect(await p.dezaboneazaUnClic(u(capat.port), 5000)).toBe(false);
    expect(capat.cereri).toHaveLength(0);
  });

  it('opens no connection to an address written in another spelling, which the resolver reads as loopback', async () => {
    let conexiuni = 0;
    const ascultator = net.createServer((c) => {
      conexiuni++;
      c.destroy();
    });
    await new Promise<void>((r) => ascultator.listen(0, '127.0.0.1', r));
    const { port } = ascultator.address() as net.AddressInfo;
    try {
      for (const host of ['127.0.0.1', '127.1', '0x7f.1', '0177.0.0.1', '2130706433']) {
        expect(await p.dezaboneazaUnClic(`https://${host}:${port}/u`, 2000)).toBe(false);
      }
      await new Promise((r) => setTimeout(r, 50));
      expect(conexiuni).toBe(0);
    } finally {
      await new Promise((r) => ascultator.close(r));
    }
  });

  it('checks the certificate: an endpoint the platform does not trust gets nothing', async () => {
    const faraCa = platformaNode({ dosar });
    expect(await faraCa.dezaboneazaUnClic(url('/u'), 5000)).toBe(false);
    expect(capat.cereri).toHaveLength(0);
  });
});
