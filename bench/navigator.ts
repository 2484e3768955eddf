// What the browser benches share: the demo's mailbox analysed in the web
// preview at a phone's size, then Chromium's CPU slowed down (CDP
// Emulation.setCPUThrottlingRate) as a stand-in for a modest phone, and the
// figures they print.
import type { CDPSession, Page } from 'playwright-core';
import { ADRESA_DEMO, PAROLA_DEMO, pornesteDemo } from '../tools/demo/index';
import { pornesteChromium } from '../tools/lib/chromium';
import { mediana } from './tabel';

export interface Rezultatele {
  pagina: Page;
  /** The groups the analysis found, as the "Toate" filter counts them. */
  grupuri: number;
  /** Slows the page's CPU down `rata` times (1: full speed). */
  incetineste(rata: number): Promise<void>;
  inchide(): Promise<void>;
}

/** The demo of `mesaje` messages, its INBOX analysed in a page of 360×640. */
export async function deschideRezultatele(mesaje: number): Promise<Rezultatele> {
  const demo = await pornesteDemo({ mesaje });
  const browser = await pornesteChromium();
  const inchide = async () => {
    await browser.close();
    await demo.opreste();
  };
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'ro-RO' });
    const pagina = await context.newPage();
    await pagina.goto(demo.url);
    // The account as an older version stored it, password included: the app moves it to its secure store.
    await pagina.evaluate((conturi) => {
      localStorage.clear();
      localStorage.setItem('conturi', JSON.stringify(conturi));
    }, JSON.stringify([{ email: ADRESA_DEMO, parola: PAROLA_DEMO.replace(/ /g, '') }]));
    await pagina.goto(demo.url);
    await pagina.getByRole('button', { name: 'Verifică Inbox-ul', exact: true }).click();
    await pagina.getByText(/^[\d.]+ (de )?mailuri în Inbox$/).waitFor({ timeout: 300_000 });
    const toate = (await pagina.getByTestId('filtru-toate').textContent()) ?? '';
    const grupuri = Number((/\(([\d.]+)\)/.exec(toate)?.[1] ?? '0').replace(/\./g, ''));
    // tsx names the functions declared in a script's callbacks with a helper that only Node has.
    await pagina.evaluate('globalThis.__name = (f) => f');
    let cdp: CDPSession | null = null;
    const incetineste = async (rata: number) => {
      cdp ??= await context.newCDPSession(pagina);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: rata });
    };
    return { pagina, grupuri, incetineste, inchide };
  } catch (e) {
    await inchide();
    throw e;
  }
}

/**
 * Runs `masoara` over the demo of `mesaje` messages analysed, closes both
 * after, and ends the process with 1 when anything fails.
 */
export function peRezultate(mesaje: number, masoara: (r: Rezultatele) => Promise<void>): void {
  void (async () => {
    const r = await deschideRezultatele(mesaje);
    try {
      await masoara(r);
    } finally {
      await r.inchide();
    }
  })().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

export function procent(v: readonly number[], p: number): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const _zecimi = (x: number) => Math.round(x * 10) / 10;

export interface Cifre {
  mediana: number;
  p90: number;
  maxim: number;
}

/** Median, p90 and maximum of `v`, in tenths of a millisecond. */
export function cifre(v: readonly number[]): Cifre {
  return { mediana: _zecimi(mediana([...v])), p90: _zecimi(procent(v, 90)), maxim: _zecimi(Math.max(...v)) };
}

/** "mediana 12.3 ms · p90 45.6 ms · maxim 78.9 ms" */
export function linieCifre(c: Cifre): string {
  return `mediana ${c.mediana} ms · p90 ${c.p90} ms · maxim ${c.maxim} ms`;
}
