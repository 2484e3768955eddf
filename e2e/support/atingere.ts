// The touch areas of what the page shows: every control a finger or the
// keyboard can reach, measured in the browser.
import type { Locator, Page } from 'playwright-core';

/** A control whose touch area is under the least, by its name and size. */
export interface ZonaMica {
  nume: string;
  latime: number;
  inaltime: number;
}

/**
 * The controls shown now (not inside an aria-hidden part, not hidden) whose
 * touch area is narrower or lower than `minim`. A control inside a row marked
 * as its touch area (a switch the whole row toggles) is measured by the row.
 */
export function zoneMici(pagina: Page, minim = 44): Promise<ZonaMica[]> {
  return pagina.evaluate((m) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[tabindex="0"]',
    ].join(',');
    const mici: { nume: string; latime: number; inaltime: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const stil = getComputedStyle(el);
      if (stil.visibility === 'hidden' || stil.display === 'none') continue;
      const zona = (el.closest('[data-atingere="rand"]') ?? el).getBoundingClientRect();
      if (zona.width === 0 && zona.height === 0) continue;
      if (zona.width + 0.5 < m || zona.height + 0.5 < m) {
        const nume = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        mici.push({ nume: nume.trim().slice(0, 60), latime: Math.round(zona.width), inaltime: Math.round(zona.height) });
      }
    }
    return mici;
  }, minim);
}

/** The empty room between the touch areas of two neighbouring controls, the first on the left. */
export async function spatiuIntre(stanga: Locator, dreapta: Locator): Promise<number> {
  const [a, b] = await Promise.all([stanga.boundingBox(), dreapta.boundingBox()]);
  if (!a || !b) throw new Error('Un control nu se vede.');
  return Math.round(b.x - (a.x + a.width));
}

/** The rows of the sender list wholly inside the list's visible part, once its head has scrolled away. */
export function randuriVazute(pagina: Page): Promise<number> {
  return pagina.evaluate(async () => {
    const rand = document.querySelector<HTMLElement>('[data-testid^="rand-"]');
    let lista = rand?.parentElement ?? null;
    while (lista && !/(auto|scroll)/.test(getComputedStyle(lista).overflowY)) lista = lista.parentElement;
    const antet = document.querySelector<HTMLElement>('[data-testid="antet-rezultate"]');
    if (!lista || !antet) return 0;
    lista.scrollTop = antet.getBoundingClientRect().height;
    await new Promise((r) => setTimeout(r, 300));
    const vazut = lista.getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="rand-"]')).filter((r) => {
      const c = r.getBoundingClientRect();
      return c.top >= vazut.top - 0.5 && c.bottom <= vazut.bottom + 0.5;
    }).length;
  });
}

/** The labels of the choice chips in view that do not fit their chip: cut by an ellipsis or clipped. */
export function eticheteTaiate(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => {
    const taiate: string[] = [];
    for (const chip of Array.from(document.querySelectorAll('[data-testid="desen-alegere"]'))) {
      const r = chip.getBoundingClientRect();
      if (r.bottom < 0 || r.top > window.innerHeight) continue;
      // The label one sees is the last text in the chip; the first only reserves its width.
      const texte = Array.from(chip.querySelectorAll('div[dir], span')).filter((e) => e.textContent && e.children.length === 0) as HTMLElement[];
      const eticheta = texte[texte.length - 1];
      if (eticheta && eticheta.scrollWidth > eticheta.clientWidth + 1) taiate.push(eticheta.textContent ?? '');
    }
    return taiate;
  });
}
