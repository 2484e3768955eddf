// The browser of the end-to-end tests.
import type { Browser, Page } from 'playwright-core';
import { pornesteChromium } from '../../tools/lib/chromium';

export const pornesteNavigator = pornesteChromium;

/** A fresh profile (empty storage) at the phone size of the screenshots. */
export async function paginaNoua(navigator: Browser): Promise<Page> {
  const context = await navigator.newContext({ viewport: { width: 360, height: 640 }, locale: 'ro-RO' });
  return context.newPage();
}
