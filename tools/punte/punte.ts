// The loopback socket bridge of the browser preview: serves the web export and
// turns each authorised WebSocket into one TLS connection to an allowed IMAP
// host. It is no open proxy: loopback only, a random token per start that only
// the served page knows, the Origin and Host checked, a fixed list of targets
// and a cap on connections at once.
import * as crypto from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import * as tls from 'node:tls';
import { WebSocketServer, type WebSocket } from 'ws';
import { CALE_PUNTE, COD_TINTA_INTERZISA } from '../../src/platforma/tlsWeb';
import { urlCerere } from './cerere';
import { releu } from './releu';
import { servitorStatic } from './static';
import { ListaTinte, tinta, type Tinta } from './tinte';

export interface OptiuniPunte {
  /** Folder of the web export (index.html and its assets). */
  dosarWeb: string;
  /** Port on 127.0.0.1; 0 or absent picks a free one. */
  port?: number;
  /** Extra trusted CA (PEM), added to Node's default roots. */
  ca?: string;
  /** Provider host → "host:port" actually dialled; the certificate still has to name the provider. */
  redirectionari?: Record<string, string>;
  /** Extra "host:port" targets besides the providers' IMAP hosts (the demo or test server). */
  tinteSuplimentare?: string[];
  /** Connections open at once; default 8. */
  maxConexiuni?: number;
}

export interface Punte {
  port: number;
  /** The address to open in the browser. */
  url: string;
  /** The token of this start (tests use it to speak to the bridge directly). */
  jeton: string;
  /** Relayed connections open now. */
  deschise(): number;
  opreste(): Promise<void>;
}

const _MOTIVE: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  503: 'Service Unavailable',
};

function _refuza(socket: Duplex, cod: number): void {
  socket.end(`HTTP/1.1 ${cod} ${_MOTIVE[cod]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

function _egale(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export async function pornestePunte(o: OptiuniPunte): Promise<Punte> {
  const jeton = crypto.randomBytes(32).toString('base64url');
  const tinte = new ListaTinte(o.tinteSuplimentare ?? [], o.redirectionari ?? {});
  const radacini = o.ca ? [...tls.rootCertificates, o.ca] : undefined;
  const maxConexiuni = o.maxConexiuni ?? 8;
  const servitor = servitorStatic(o.dosarWeb, jeton);

  let port = 0;
  const gazde = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  // A page from another origin, or one reached through a rebound DNS name,
  // must not get the token nor open a connection.
  const eGazdaNoastra = (h: string | undefined) => h !== undefined && gazde().includes(h.toLowerCase());
  const eOriginNostru = (origin: string | undefined) =>
    origin !== undefined && gazde().some((g) => origin.toLowerCase() === `http://${g}`);

  const server = http.createServer((req, res) => {
    const url = urlCerere(req.url);
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    if (!eGazdaNoastra(req.headers.host)) {
      res.writeHead(403).end();
      return;
    }
    servitor(req, res, url);
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024, perMessageDeflate: false });
  // Without verifyClient the handshake completes synchronously, so the count
  // below cannot be overtaken by a second upgrade.
  const conexiuni = new Set<WebSocket>();

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, cap: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = urlCerere(req.url);
    if (!url) return _refuza(socket, 400);
    if (url.pathname !== CALE_PUNTE) return _refuza(socket, 404);
    if (!eGazdaNoastra(req.headers.host) || !eOriginNostru(req.headers.origin)) return _refuza(socket, 403);
    if (!_egale(url.searchParams.get('jeton') ?? '', jeton)) return _refuza(socket, 403);
    const cerut: Tinta | null = tinta(url.searchParams.get('host'), url.searchParams.get('port'));
    if (!cerut) return _refuza(socket, 400);
    if (conexiuni.size >= maxConexiuni) return _refuza(socket, 503);
    if (!tinte.ePermisa(cerut)) {
      // The page is ours (token and Origin checked): it is told why, so that it
      // can say so, and nothing is dialled.
      wss.handleUpgrade(req, socket, cap, (ws) => ws.close(COD_TINTA_INTERZISA, 'target not allowed'));
      return;
    }
    wss.handleUpgrade(req, socket, cap, (ws) => {
      conexiuni.add(ws);
      void releu(ws, { cerut, destinatie: tinte.destinatie(cerut), ca: radacini }).finally(() => conexiuni.delete(ws));
    });
  });

  await new Promise<void>((rezolva, respinge) => {
    server.once('error', respinge);
    server.listen(o.port ?? 0, '127.0.0.1', () => {
      server.off('error', respinge);
      rezolva();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    jeton,
    deschise: () => conexiuni.size,
    opreste: async () => {
      for (const ws of conexiuni) ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((rezolva) => server.close(() => rezolva()));
    },
  };
}
