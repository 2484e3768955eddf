// The Node platform: engine tests, tools and the demo run on it. Stores are
// files in one folder; sockets are node:tls, optionally redirected to a local
// server while still verifying the provider's name.
import * as net from 'node:net';
import * as path from 'node:path';
import * as tls from 'node:tls';
import * as fs from 'node:fs';
import { analizeFisier } from './analizeFisier';
import { capatSocket } from './capatSocket';
import { DepozitCuCopie } from './preferinte';
import { spatiuFisier } from './preferinteFisier';
import { seifFisier } from './seifFisier';
import { planificatorNode } from './planificatorNode';
import { unClicPrinTls } from './unClic';
import type { Platforma, SocketTls } from './tipuri';

export interface OptiuniNode {
  /** Folder of preferinte.json, seif.json and the analyses' folder "analize"; made if missing. */
  dosar: string;
  /** Extra trusted CA (PEM), added to Node's default roots. */
  ca?: string;
  /** Provider host → "host:port" actually dialled. */
  redirectionari?: Record<string, string>;
}

export type PlatformaNode = Platforma & {
  /** Addresses handed to the URL opener, in order (no browser is started). */
  deschise: string[];
};

export function platformaNode(o: OptiuniNode): PlatformaNode {
  fs.mkdirSync(o.dosar, { recursive: true });
  const deschise: string[] = [];
  // One context for every connection: building one from all the roots costs tens of milliseconds.
  const context = o.ca ? tls.createSecureContext({ ca: [...tls.rootCertificates, o.ca] }) : undefined;
  const conecteazaTls = (host: string, port: number, timpMs: number) =>
    _conecteaza(host, port, timpMs, context, o.redirectionari ?? {});
  return {
    conecteazaTls,
    preferinte: new DepozitCuCopie(spatiuFisier(path.join(o.dosar, 'preferinte.json'))),
    seif: seifFisier(path.join(o.dosar, 'seif.json')),
    analize: analizeFisier(path.join(o.dosar, 'analize')),
    planificator: planificatorNode(),
    deschide: async (url) => {
      deschise.push(url);
      return true;
    },
    // The same TLS as IMAP: the extra CA and the redirections apply here too.
    dezaboneazaUnClic: (url, timpMs) => unClicPrinTls(conecteazaTls, url, timpMs),
    deschise,
  } satisfies PlatformaNode;
}

function _tinta(host: string, port: number, redirectionari: Record<string, string>): { host: string; port: number } {
  const r = Object.hasOwn(redirectionari, host) ? redirectionari[host] : undefined;
  if (r === undefined) return { host, port };
  const m = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(r);
  if (!m) throw new Error(`Redirecționare greșită pentru ${host}: ${r}`);
  return { host: m[1], port: Number(m[2]) };
}

function _conecteaza(
  host: string,
  port: number,
  timpMs: number,
  context: tls.SecureContext | undefined,
  redirectionari: Record<string, string>,
): Promise<SocketTls> {
  return new Promise((rezolva, respinge) => {
    let tinta: { host: string; port: number };
    try {
      tinta = _tinta(host, port, redirectionari);
    } catch (e) {
      respinge(e);
      return;
    }
    const socket = tls.connect({
      host: tinta.host,
      port: tinta.port,
      // The certificate must name the host the caller asked for, wherever the bytes go.
      servername: net.isIP(host) ? undefined : host,
      checkServerIdentity: (_host, cert) => tls.checkServerIdentity(host, cert),
      rejectUnauthorized: true,
      secureContext: context,
    });
    const temporizator = setTimeout(() => {
      socket.destroy();
      respinge(new Error(`Conexiunea la ${host}:${port} a expirat.`));
    }, timpMs);
    const laEroareInitiala = (e: Error) => {
      clearTimeout(temporizator);
      socket.destroy();
      respinge(e);
    };
    socket.once('error', laEroareInitiala);
    socket.once('secureConnect', () => {
      clearTimeout(temporizator);
      socket.off('error', laEroareInitiala);
      rezolva(_socketTls(socket));
    });
  });
}

function _socketTls(socket: tls.TLSSocket): SocketTls {
  const capat = capatSocket();
  // Commands go out while earlier ones are unanswered: Nagle's algorithm would hold each behind the last one's ACK.
  socket.setNoDelay(true);
  socket.on('data', (b: Buffer) => capat.primeste(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
  socket.on('error', (e: Error) => capat.esec(e));
  socket.on('close', () => capat.inchis());

  return {
    write(data) {
      if (!socket.destroyed && socket.writable) socket.write(data);
    },
    onData: capat.onData,
    onClose: capat.onClose,
    close() {
      if (socket.destroyed) return;
      socket.end();
      // A peer that never answers the close must not keep the socket open.
      setTimeout(() => socket.destroy(), 1000).unref();
    },
  };
}
