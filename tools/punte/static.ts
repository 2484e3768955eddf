// Serves the web export. The page is the only holder of the bridge's token:
// index.html gets it in a meta tag (no inline script, so a strict CSP still
// works), and is never cached since the token changes with every start.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NUME_META_JETON } from '../../src/platforma/tlsWeb';

const _TIPURI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** index.html with the token's meta tag placed first in <head>. */
export function cuJeton(html: string, jeton: string): string {
  const meta = `<meta name="${NUME_META_JETON}" content="${jeton}" />`;
  const m = /<head[^>]*>/i.exec(html);
  if (!m) throw new Error('index.html has no <head>');
  const dupa = m.index + m[0].length;
  return `${html.slice(0, dupa)}\n    ${meta}${html.slice(dupa)}`;
}

/** The file under `radacina` for a URL path, or null when it would leave it. */
export function caleFisier(radacina: string, caleUrl: string): string | null {
  let decodat: string;
  try {
    decodat = decodeURIComponent(caleUrl);
  } catch {
    return null;
  }
  if (decodat.includes('\0')) return null;
  const cale = path.resolve(radacina, `.${path.posix.normalize(`/${decodat}`)}`);
  const relativ = path.relative(radacina, cale);
  if (relativ.startsWith('..') || path.isAbsolute(relativ)) return null;
  return cale;
}

/** `url` is the request's target, already read by the caller (see `urlCerere`). */
export type Servitor = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

export function servitorStatic(dosar: string, jeton: string): Servitor {
  const radacina = path.resolve(dosar);
  const index = cuJeton(fs.readFileSync(path.join(radacina, 'index.html'), 'utf8'), jeton);

  const trimiteIndex = (res: ServerResponse, doarAntete: boolean) => {
    res.writeHead(200, {
      'Content-Type': _TIPURI['.html'],
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(doarAntete ? undefined : index);
  };
  const refuza = (res: ServerResponse, cod: number) => {
    res.writeHead(cod, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`${cod}\n`);
  };

  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuza(res, 405);
      return;
    }
    const doarAntete = req.method === 'HEAD';
    const cale = caleFisier(radacina, url.pathname);
    if (cale === null) {
      refuza(res, 400);
      return;
    }
    if (cale === radacina || cale === path.join(radacina, 'index.html')) {
      trimiteIndex(res, doarAntete);
      return;
    }
    fs.stat(cale, (err, st) => {
      if (err || !st.isFile()) {
        // Routes of the single-page app have no extension; missing files do.
        if (path.extname(cale) === '') trimiteIndex(res, doarAntete);
        else refuza(res, 404);
        return;
      }
      res.writeHead(200, {
        'Content-Type': _TIPURI[path.extname(cale).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': st.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (doarAntete) {
        res.end();
        return;
      }
      const flux = fs.createReadStream(cale);
      flux.on('error', () => res.destroy());
      flux.pipe(res);
    });
  };
}
