// Counts as the screens show them: read back into numbers, and checked for
// Romanian the way a reader would catch it ("1 mailuri", "45 mailuri").
import type { Page } from 'playwright-core';

/** A count as written on screen ("3.000", "45") as a number. */
export function numarDin(text: string): number {
  return Number(text.replace(/\./g, ''));
}

/** A count and its word, with or without "de": "(\d…) (de )?mailuri". */
export const CU_NUMAR = '(\\d{1,3}(?:\\.\\d{3})*) (?:de )?';

/** The pieces of `text` that count wrong: one with a plural, or 20 and more without "de". */
export function numaratoriGresite(text: string): string[] {
  const gresite: string[] = [...(text.match(/\b1 mailuri\b|\b1 expeditori\b/g) ?? [])];
  for (const m of text.matchAll(/(?<![\d.])(\d{1,3}(?:\.\d{3})*|\d+) (mailuri|expeditori)\b/g)) {
    const n = numarDin(m[1]);
    const rest = n % 100;
    if (n >= 20 && (rest === 0 || rest >= 20)) gresite.push(m[0]);
  }
  return gresite;
}

/** What the page shows that counts wrong, by screen name, so a failure says where. */
export async function numaratoriGresitePe(pagina: Page, ecran: string): Promise<{ ecran: string; gresite: string[] }> {
  const text = await pagina.evaluate(() => document.body.innerText);
  return { ecran, gresite: numaratoriGresite(text) };
}
