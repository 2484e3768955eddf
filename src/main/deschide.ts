// The one way the app opens a web page: in the system's browser, outside the app.
import { platforma } from '../platforma';

export function deschide(adresa: string): Promise<boolean> {
  // A text that is not an absolute address fails here, before the opener sees it.
  const url = new URL(adresa);
  return platforma().deschide(url.toString());
}
