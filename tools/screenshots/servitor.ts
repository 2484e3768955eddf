// A tiny static server for the web export, on loopback only.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

const _TIPURI: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export interface Servitor {
  url: string;
  opreste(): Promise<void>;
}

export async function servesteDosar(dosar: string): Promise<Servitor> {
  const radacina = path.resolve(dosar);
  const server = http.createServer((cerere, raspuns) => {
    let cale: string;
    try {
      cale = decodeURIComponent(new URL(cerere.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      raspuns.writeHead(400).end();
      return;
    }
    let fisier = path.resolve(radacina, '.' + cale);
    // Nothing outside the export folder is served.
    if (fisier !== radacina && !fisier.startsWith(radacina + path.sep)) {
      raspuns.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(fisier) || fs.statSync(fisier).isDirectory()) fisier = path.join(radacina, 'index.html');
    raspuns.writeHead(200, { 'content-type': _TIPURI[path.extname(fisier)] ?? 'application/octet-stream' });
    fs.createReadStream(fisier).pipe(raspuns);
  });
  await new Promise<void>((gata) => server.listen(0, '127.0.0.1', gata));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    opreste: () => new Promise<void>((gata) => server.close(() => gata())),
  };
}
