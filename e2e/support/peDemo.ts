// The set-up the browser suites over the demo's mailbox share: the demo, one
// Chromium and one page, closed after the file; every test must leave the page
// without an uncaught error.
import type { Browser, Page } from 'playwright-core';
import { pornesteDemo, type Demo } from '../../tools/demo/index';
import { paginaNoua, pornesteNavigator } from './navigator';

export interface SesiuneDemo {
  demo: Demo;
  navigator: Browser;
  pagina: Page;
}

/**
 * Registers the file's hooks. `cuArgumenteDemo`: Chromium gets the demo's own
 * flags (its one-click endpoint). `deschide` opens the page (by default at the
 * demo's address). The session is filled in before the file's first test.
 */
export function peDemo(o: { cuArgumenteDemo?: boolean; deschide?: (s: SesiuneDemo) => Promise<void> } = {}): SesiuneDemo {
  const s = {} as SesiuneDemo;
  const erori: string[] = [];
  beforeAll(async () => {
    s.demo = await pornesteDemo();
    s.navigator = await pornesteNavigator(o.cuArgumenteDemo ? s.demo.argumenteChromium : undefined);
    s.pagina = await paginaNoua(s.navigator);
    s.pagina.on('pageerror', (e) => erori.push(e.message));
    await (o.deschide ? o.deschide(s) : s.pagina.goto(s.demo.url));
  }, 240_000);
  afterAll(async () => {
    await s.navigator?.close();
    await s.demo?.opreste();
  });
  afterEach(() => {
    expect(erori).toEqual([]);
  });
  return s;
}
