// The browser cannot open TLS sockets: it reaches IMAP through the loopback
// socket bridge that served the page. One WebSocket per connection, binary
// frames both ways; the bridge opens TLS (certificate checked) and relays.
import { capatSocket } from './capatSocket';
import { EroareTintaInterzisa, type SocketTls } from './tipuri';

/** The meta tag in which the bridge hands its per-start token to the page. */
export const NUME_META_JETON = 'tidora-punte';
export const CALE_PUNTE = '/punte';
/** Text frame the bridge sends once its TLS handshake is done. */
export const SEMNAL_GATA = 'gata';
/** Close code of a socket whose target the bridge may not dial (4000–4999 are the application's). */
export const COD_TINTA_INTERZISA = 4403;

/** The part of a WebSocket used here: the browser's, or the `ws` package's in tests. */
export interface WebSocketMinim {
  binaryType: string;
  readonly readyState: number;
  send(date: Uint8Array): void;
  close(cod?: number, motiv?: string): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface CererePunte {
  /** ws://host:port of the bridge, without path. */
  baza: string;
  jeton: string;
  host: string;
  port: number;
  timpMs: number;
  deschide: (url: string) => WebSocketMinim;
}

const _DESCHIS = 1;

export function conecteazaTlsWeb(host: string, port: number, timpMs: number): Promise<SocketTls> {
  const jeton = document.querySelector<HTMLMetaElement>(`meta[name="${NUME_META_JETON}"]`)?.content;
  if (!jeton) return Promise.reject(new Error('Pagina nu a fost servită de puntea de socket.'));
  const baza = `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}`;
  return conecteazaPrinPunte({ baza, jeton, host, port, timpMs, deschide: _webSocketBrowser });
}

// The DOM's handler types name the full MessageEvent and CloseEvent; only
// `data`, `code` and `reason` are read, which both implementations have.
function _webSocketBrowser(url: string): WebSocketMinim {
  return new WebSocket(url) as unknown as WebSocketMinim;
}

export function conecteazaPrinPunte(c: CererePunte): Promise<SocketTls> {
  const q = new URLSearchParams({ jeton: c.jeton, host: c.host, port: String(c.port) });
  return new Promise((rezolva, respinge) => {
    let ws: WebSocketMinim;
    try {
      ws = c.deschide(`${c.baza}${CALE_PUNTE}?${q.toString()}`);
    } catch (e) {
      respinge(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    ws.binaryType = 'arraybuffer';

    let conectat = false;
    const capat = capatSocket();
    const temporizator = setTimeout(() => {
      if (conectat) return;
      ws.close();
      respinge(new Error(`Conexiunea la ${c.host}:${c.port} a expirat.`));
    }, c.timpMs);

    const socket: SocketTls = {
      write(date) {
        if (ws.readyState === _DESCHIS) ws.send(date);
      },
      onData: capat.onData,
      onClose: capat.onClose,
      close() {
        if (ws.readyState <= _DESCHIS) ws.close(1000);
      },
    };

    ws.onmessage = (ev) => {
      if (typeof ev.data === 'string') {
        if (ev.data === SEMNAL_GATA && !conectat) {
          conectat = true;
          clearTimeout(temporizator);
          rezolva(socket);
        }
        return;
      }
      if (!(ev.data instanceof ArrayBuffer)) return;
      capat.primeste(new Uint8Array(ev.data));
    };
    // Every error is followed by a close event, which carries the reason.
    ws.onerror = () => {};
    ws.onclose = (ev) => {
      clearTimeout(temporizator);
      const motiv = ev.reason || `Puntea a închis conexiunea (${ev.code}).`;
      if (!conectat) {
        respinge(
          ev.code === COD_TINTA_INTERZISA
            ? new EroareTintaInterzisa(c.host)
            : new Error(`Nu m-am putut conecta la ${c.host}:${c.port}: ${motiv}`),
        );
        return;
      }
      if (ev.code !== 1000) capat.esec(new Error(motiv));
      capat.inchis();
    };
  });
}
