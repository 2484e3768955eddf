// The one-click unsubscribe request from the browser preview: a simple
// cross-origin request (POST, a form-encoded body, no custom header), so no
// preflight goes out. The answer is opaque: the browser shows neither status
// nor body, so any answer counts as sent. A browser runs a no-cors request only
// with redirects followed ("manual" and "error" make it fail at once); the
// phone's request, which must not follow them, is written by hand instead.
import { CORP_UN_CLIC } from './unClic';
import { citesteUrlHttps } from './urlHttps';

export async function unClicWeb(url: string, timpMs: number): Promise<boolean> {
  if (citesteUrlHttps(url) === null) return false;
  const oprire = new AbortController();
  const temporizator = setTimeout(() => oprire.abort(), timpMs);
  try {
    const r = await fetch(url, {
      method: 'POST',
      mode: 'no-cors',
      credentials: 'omit',
      redirect: 'follow',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: CORP_UN_CLIC,
      signal: oprire.signal,
    });
    return r.type === 'opaque' || r.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(temporizator);
  }
}
