// The browser's one-click request, run in Chromium from a page of another
// origin against a local HTTPS endpoint: what goes out, and how its answers count.
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';
import type { Browser, Page } from 'playwright-core';
import { increderePentru, pornesteChromium } from '../tools/lib/chromium';
import { pornesteCapatDezabonare, RASPUNS_OK, type CapatDezabonare, type Raspuns } from '../tools/lib/capatDezabonare';
import { materialTls } from '../tools/lib/ca';

jest.setTimeout(60_000);

let navigator: Browser;
let pagina: Page;
let capat: CapatDezabonare;
let pagini: https.Server;
let raspuns: (tinta: string) => Raspuns;

/** The source files of the request, as CommonJS modules for a tiny loader in the page. */
function _modul(): string {
  const surse = ['numeDns', 'urlHttps', 'unClic', 'unClicWeb'].map((n) => {
    const cod = fs.readFileSync(path.join(__dirname, '../src/platforma', `${n}.ts`), 'utf8');
    const js = ts.transpileModule(cod, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 } }).outputText;
    return `'./${n}': (exports, require) => { ${js} }`;
  });
  return `
    const fabrici = { ${surse.join(',\n')} };
    const gata = {};
    const cere = (n) => {
      if (!gata[n]) { gata[n] = {}; fabrici[n](gata[n], cere); }
      return gata[n];
    };
    window.unClicWeb = cere('./unClicWeb').unClicWeb;`;
}

beforeAll(async () => {
  const material = await materialTls();
  capat = await pornesteCapatDezabonare({ tls: material, raspunde: (c) => raspuns(c.tinta) });
  // Another origin (its own port) of the same site, so that a cookie of the
  // endpoint's host would go out unless the request leaves it.
  pagini = https.createServer({ cert: material.certPem, key: material.cheiePem }, (_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>t</title>'));
  await new Promise<void>((r) => pagini.listen(0, '127.0.0.1', r));
  navigator = await pornesteChromium([increderePentru(material.certPem)]);
  const context = await navigator.newContext();
  // A cookie for the endpoint's host, which the request must not carry.
  await context.addCookies([{ name: 'sesiune', value: 'secret', domain: 'localhost', path: '/', secure: true, sameSite: 'None' }]);
  pagina = await context.newPage();
  await pagina.goto(`https://localhost:${(pagini.address() as AddressInfo).port}/`);
  await pagina.addScriptTag({ content: _modul() });
}, 60_000);

afterAll(async () => {
  await navigator?.close();
  await capat?.opreste();
  await new Promise((r) => pagini?.close(r));
});

beforeEach(() => {
  capat.cereri.length = 0;
  raspuns = () => RASPUNS_OK;
});

const url = (cale: string) => `https://localhost:${capat.port}${cale}`;

function trimite(u: string, timpMs = 5000): Promise<boolean> {
  return pagina.evaluate(
    ([x, t]) => (window as unknown as { unClicWeb: (u: string, t: number) => Promise<boolean> }).unClicWeb(x, t),
    [u, timpMs] as const,
  );
}

describe('dezaboneazaUnClic (browser)', () => {
  it('is one simple cross-origin POST: no preflight, no cookie, no credentials, no referrer', async () => {
    expect(await trimite(url('/u/8f3a?l=ro'))).toBe(true);
    expect(capat.cereri).toHaveLength(1);
    const [c] = capat.cereri;
    expect([c.metoda, c.tinta]).toEqual(['POST', '/u/8f3a?l=ro']);
    expect(c.corp).toBe('List-Unsubscribe=One-Click');
    const antete = new Map(c.antete.map(([n, v]) => [n.toLowerCase(), v]));
    expect(antete.get('content-type')).toBe('application/x-www-form-urlencoded');
    for (const nu of ['cookie', 'authorization', 'referer']) expect(antete.has(nu)).toBe(false);
  });

  it('counts any answer as sent, since the browser keeps it opaque', async () => {
    raspuns = () => 'HTTP/1.1 500 Eroare\r\nContent-Length: 0\r\n\r\n';
    expect(await trimite(url('/u'))).toBe(true);
  });

  // A browser refuses a no-cors request that would not follow redirects
  // ("manual" and "error" fail at once), so here, unlike on the phone, a
  // redirect is followed; it still carries nothing of the user.
  it('carries no cookie through a redirect either', async () => {
    raspuns = (t) => (t === '/u' ? `HTTP/1.1 307 Temporary\r\nLocation: ${url('/alta')}\r\nContent-Length: 0\r\n\r\n` : RASPUNS_OK);
    expect(await trimite(url('/u'))).toBe(true);
    expect(capat.cereri.map((c) => `${c.metoda} ${c.tinta}`)).toEqual(['POST /u', 'POST /alta']);
    for (const c of capat.cereri) expect(c.antete.some(([n]) => /^(cookie|authorization)$/i.test(n))).toBe(false);
  });

  it('gives up on a silent endpoint after its time-out', async () => {
    raspuns = () => 'tacere';
    const inceput = Date.now();
    expect(await trimite(url('/lent'), 300)).toBe(false);
    expect(Date.now() - inceput).toBeLessThan(3000);
  });

  it('sends nothing to a URL that is not https', async () => {
    expect(await trimite(`http://localhost:${capat.port}/u`)).toBe(false);
    expect(capat.cereri).toHaveLength(0);
  });
});
