// The browser of the end-to-end tests.
import type { Browser, Locator, Page } from 'playwright-core';
import { pornesteChromium } from '../../tools/lib/chromium';

export const pornesteNavigator = pornesteChromium;

/** A fresh profile (empty storage) at the phone size of the screenshots. */
export async function paginaNoua(navigator: Browser): Promise<Page> {
  const context = await navigator.newContext({ viewport: { width: 360, height: 640 }, locale: 'ro-RO' });
  return context.newPage();
}

// The wizard keeps its four pages mounted side by side; those out of view are aria-hidden.
const _ARATAT = ':not([aria-hidden="true"], [aria-hidden="true"] *)';

export function butonPe(pagina: Page, nume: string): Locator {
  return pagina.getByRole('button', { name: nume, exact: true });
}

/** Text shown to the user: exact for a string, and never on a page out of view. */
export function textPe(pagina: Page, t: string | RegExp): Locator {
  return pagina.getByText(t, typeof t === 'string' ? { exact: true } : undefined).and(pagina.locator(_ARATAT));
}

/** Opens `url` with these values already in the preferences store (each JSON-encoded, as the app keeps them). */
export async function deschideCuPreferinte(pagina: Page, url: string, preferinte: Record<string, string | boolean> = {}): Promise<void> {
  await pagina.goto(url);
  await pagina.evaluate((perechi) => {
    localStorage.clear();
    for (const [k, v] of perechi) localStorage.setItem(k, JSON.stringify(v));
  }, Object.entries(preferinte));
  await pagina.goto(url);
}
