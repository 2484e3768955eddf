// The one way the app opens a web page: in the system's browser, outside the app.
import { platforma } from '../platforma';

/** A text that is not an absolute address, like an opener's failure, comes back as a rejection. */
export async function deschide(adresa: string): Promise<boolean> {
  const url = new URL(adresa);
  return platforma().deschide(url.toString());
}
