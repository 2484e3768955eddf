// What a screenshot scene gets and gives. Each file in scene/ exports
// `scene: Scena[]`; they run in file-name order, each in a fresh browser
// context (empty storage), at 360×640 and 1280×800 unless the scene asks for one size.
import type { Page } from 'playwright-core';

export type ValoarePreferinta = string | boolean;

/** A running demo: its own web preview with a mailbox reachable through the socket bridge. */
export interface Demo {
  url: string;
  adresa: string;
  parola: string;
  opreste(): Promise<void>;
}

export interface ContextScena {
  pagina: Page;
  /**
   * Opens the app from the start. `preferinte` are written to the preferences
   * store first (e.g. `conturi`), so a scene can start on the home screen.
   * `url` defaults to the web build served for this run.
   */
  deschideAplicatia(o?: { preferinte?: Record<string, ValoarePreferinta>; url?: string }): Promise<void>;
  /** Presses the button named `nume` (as screen readers see it) and waits for the motion to end. */
  apasa(nume: string): Promise<void>;
  /** Presses the visible text `text`. */
  apasaText(text: string): Promise<void>;
  /** Scrolls the scrolling list under the middle of the screen to its end. */
  deruleazaLaCapat(): Promise<void>;
  /** Saves the viewport as <folder>/<nume>.png and returns the file. */
  poza(nume: string): Promise<string>;
  /**
   * Hook for scenes that need a live mailbox (home screen, settings, clean now):
   * starts the demo once per run and hands it out. Fails with a clear message
   * while the demo is not part of the project.
   */
  demo(): Promise<Demo>;
}

export interface Scena {
  nume: string;
  /** The scene needs `demo()`; it is skipped with a note when the demo is missing. */
  cuDemo?: boolean;
  /** Viewport in dp; default both 360×640 and 1280×800. */
  ecran?: { latime: number; inaltime: number };
  ruleaza(ctx: ContextScena): Promise<void>;
}
