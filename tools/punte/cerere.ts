// The target of an HTTP request, read as a URL. Any web page the user visits can
// make the browser send the bridge a target that does not parse; that must be
// an answer (400), never a throw that ends the process.
export function urlCerere(tinta: string | undefined): URL | null {
  try {
    return new URL(tinta ?? '/', 'http://x');
  } catch {
    return null;
  }
}
