// One WebSocket, one TLS connection, bytes relayed both ways. Nothing of what
// passes is looked at or logged: the relayed bytes hold the user's password.
import * as net from 'node:net';
import * as tls from 'node:tls';
import type { WebSocket, RawData } from 'ws';
import { SEMNAL_GATA } from '../../src/platforma/tlsWeb';
import type { Tinta } from './tinte';

/** Close codes the page sees (4000–4999 are free for applications). */
export const COD_TLS_ESUAT = 4502;
export const COD_CADRU_TEXT = 4400;

const _TAMPON_MAXIM = 4 * 1024 * 1024;
const _TIMP_CONECTARE_MS = 30_000;

export interface OptiuniReleu {
  /** The host the page asked for: the certificate must name it. */
  cerut: Tinta;
  /** Where the bytes go (the same as `cerut` unless redirected). */
  destinatie: Tinta;
  /** Trusted roots; undefined keeps Node's defaults. */
  ca?: string[];
}

/** Close reasons are limited to 123 bytes by the protocol. */
function _motiv(e: Error | undefined): string {
  const text = e?.message ?? 'TLS closed';
  return Buffer.from(text, 'utf8').subarray(0, 120).toString('utf8').replace(/\uFFFD+$/, '');
}

/** Resolves when both sides are closed. */
export function releu(ws: WebSocket, o: OptiuniReleu): Promise<void> {
  return new Promise((gata) => {
    let eroare: Error | undefined;
    let tlsInchis = false;
    let wsInchis = false;
    const termina = () => {
      if (tlsInchis && wsInchis) gata();
    };

    const socket = tls.connect({
      host: o.destinatie.host,
      port: o.destinatie.port,
      servername: net.isIP(o.cerut.host) ? undefined : o.cerut.host,
      checkServerIdentity: (_gazda, cert) => tls.checkServerIdentity(o.cerut.host, cert),
      rejectUnauthorized: true,
      ca: o.ca,
    });
    const temporizator = setTimeout(() => {
      eroare ??= new Error('TLS connection timed out');
      socket.destroy();
    }, _TIMP_CONECTARE_MS);

    socket.once('secureConnect', () => {
      clearTimeout(temporizator);
      if (ws.readyState === ws.OPEN) ws.send(SEMNAL_GATA);
    });
    socket.on('data', (bucata: Buffer) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(bucata, { binary: true }, () => {
        if (socket.isPaused() && ws.bufferedAmount < _TAMPON_MAXIM / 2) socket.resume();
      });
      if (ws.bufferedAmount > _TAMPON_MAXIM) socket.pause();
    });
    socket.on('error', (e: Error) => {
      eroare ??= e;
    });
    socket.on('close', () => {
      clearTimeout(temporizator);
      tlsInchis = true;
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) {
        if (eroare) ws.close(COD_TLS_ESUAT, _motiv(eroare));
        else ws.close(1000);
      }
      termina();
    });

    ws.on('message', (date: RawData, binar: boolean) => {
      if (!binar) {
        ws.close(COD_CADRU_TEXT, 'binary frames only');
        return;
      }
      if (socket.destroyed) return;
      if (Array.isArray(date)) for (const b of date) socket.write(b);
      else socket.write(Buffer.isBuffer(date) ? date : Buffer.from(date));
    });
    ws.on('error', () => socket.destroy());
    ws.on('close', () => {
      wsInchis = true;
      if (!socket.destroyed) {
        socket.end();
        // A peer that never answers the close must not keep the socket open.
        setTimeout(() => socket.destroy(), 1000).unref();
      }
      termina();
    });
  });
}
