// Screenshots of the web build in headless Chromium, each scene at a phone's
// 360×640 and a wide window's 1280×800, in a folder per size:
//   npm run screenshots -- [folder] [--dist <existing web export>] [--doar <scene name part>]
// Default folder: /tmp/tidora-ecrane. Scenes live in scene/*.ts.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Browser } from 'playwright-core';
import { pornesteChromium } from '../lib/chromium';
import { construiesteWeb } from '../demo/web';
import { servesteDosar } from './servitor';
import type { ContextScena, Demo, Scena, ValoarePreferinta } from './tipuri';

/** The sizes every scene is taken at, unless it asks for its own. */
const _ECRANE = [
  { latime: 360, inaltime: 640 },
  { latime: 1280, inaltime: 800 },
] as const;
const _MISCARE_MS = 600;

interface _Optiuni {
  dosar: string;
  dist?: string;
  doar?: string;
}

function _optiuni(argv: string[]): _Optiuni {
  const o: _Optiuni = { dosar: '/tmp/tidora-ecrane' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--dist') o.dist = argv[++i];
    else if (a === '--doar') o.doar = argv[++i];
    else if (!a.startsWith('--')) o.dosar = a;
    else throw new Error(`Opțiune necunoscută: ${a}`);
  }
  return o;
}

async function _scene(): Promise<Scena[]> {
  const dosar = path.join(__dirname, 'scene');
  const toate: Scena[] = [];
  for (const f of fs.readdirSync(dosar).filter((n) => n.endsWith('.ts')).sort()) {
    const modul = (await import(path.join(dosar, f))) as { scene?: Scena[] };
    toate.push(...(modul.scene ?? []));
  }
  return toate;
}

/** The demo's start function, when the project has one. */
async function _pornesteDemo(): Promise<Demo> {
  const cale = path.join(__dirname, '..', 'demo', 'index.ts');
  if (!fs.existsSync(cale)) throw new Error('Demo-ul (tools/demo/index.ts) lipsește încă.');
  const modul = (await import(cale)) as { pornesteDemo?: (o?: object) => Promise<Demo> };
  if (typeof modul.pornesteDemo !== 'function') throw new Error('tools/demo/index.ts nu exportă pornesteDemo.');
  return modul.pornesteDemo();
}

async function _ruleaza(
  browser: Browser,
  url: string,
  scena: Scena,
  ecran: { latime: number; inaltime: number },
  dosarBaza: string,
  demo: () => Promise<Demo>,
) {
  const { latime, inaltime } = ecran;
  const dosar = path.join(dosarBaza, `${latime}x${inaltime}`);
  fs.mkdirSync(dosar, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: latime, height: inaltime },
    deviceScaleFactor: 2,
    locale: 'ro-RO',
    serviceWorkers: 'block',
  });
  // Loopback only: the app's pages and the bridge, nothing from outside.
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (r) => r.abort());
  const pagina = await context.newPage();
  const asteapta = () => pagina.waitForTimeout(_MISCARE_MS);
  const ctx: ContextScena = {
    pagina,
    async deschideAplicatia(o = {}) {
      const tinta = o.url ?? url;
      await pagina.goto(tinta);
      if (o.preferinte) {
        // The browser store keeps each value JSON-encoded under its key.
        const valori = Object.entries(o.preferinte).map(([k, v]) => [k, JSON.stringify(v)] as const);
        await pagina.evaluate((perechi) => {
          localStorage.clear();
          for (const [k, v] of perechi) localStorage.setItem(k, v);
        }, valori);
        await pagina.goto(tinta);
      }
      await pagina.waitForLoadState('networkidle');
      await asteapta();
    },
    async apasa(nume) {
      await pagina.getByRole('button', { name: nume, exact: true }).click();
      await asteapta();
    },
    async apasaText(text) {
      await pagina.getByText(text, { exact: true }).click();
      await asteapta();
    },
    async deruleazaLaCapat() {
      await pagina.mouse.move(latime / 2, inaltime / 2);
      for (let i = 0; i < 10; i++) await pagina.mouse.wheel(0, 800);
      await asteapta();
    },
    async poza(nume) {
      const fisier = path.join(dosar, `${nume}.png`);
      await pagina.screenshot({ path: fisier });
      console.log(fisier);
      return fisier;
    },
    demo,
  };
  try {
    await scena.ruleaza(ctx);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const o = _optiuni(process.argv.slice(2));
  fs.mkdirSync(o.dosar, { recursive: true });
  const scene = (await _scene()).filter((s) => !o.doar || s.nume.includes(o.doar));
  // The demo's cached export of the same sources, built once.
  const dist = o.dist ?? (await construiesteWeb()).dosar;
  const servitor = await servesteDosar(dist);
  const browser = await pornesteChromium();
  let demo: Promise<Demo> | null = null;
  const cereDemo = () => (demo ??= _pornesteDemo());
  const esuate: string[] = [];
  try {
    for (const scena of scene) {
      if (scena.cuDemo) {
        try {
          await cereDemo();
        } catch (e) {
          console.log(`sar peste „${scena.nume}”: ${(e as Error).message}`);
          continue;
        }
      }
      for (const ecran of scena.ecran ? [scena.ecran] : _ECRANE) {
        try {
          await _ruleaza(browser, servitor.url, scena, ecran, o.dosar, cereDemo);
        } catch (e) {
          esuate.push(`${scena.nume} ${ecran.latime}x${ecran.inaltime}`);
          console.error(`scena „${scena.nume}” (${ecran.latime}x${ecran.inaltime}) a eșuat:`, e);
        }
      }
    }
  } finally {
    await browser.close();
    await servitor.opreste();
    if (demo) await (await (demo as Promise<Demo>).catch(() => null))?.opreste();
  }
  if (esuate.length > 0) {
    console.error(`Scene eșuate: ${esuate.join(', ')}`);
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
