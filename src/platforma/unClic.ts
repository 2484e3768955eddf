// The one-click unsubscribe request of RFC 8058 over a TLS socket of the
// platform, as plain HTTP/1.1. React Native's fetch ignores `redirect` (the
// native HTTP stacks follow redirects, a POST turning into a GET on 301-303)
// and shares the system's cookie store, so the request is written by hand
// here, where nothing but these bytes can go out. Used by the phone and Node.
import { citesteUrlHttps } from './urlHttps';
import type { SocketTls } from './tipuri';

export const CORP_UN_CLIC = 'List-Unsubscribe=One-Click';

type Conecteaza = (host: string, port: number, timpMs: number) => Promise<SocketTls>;

/** An answer's head (status line and fields) larger than this is not read further. */
const _CAP_RASPUNS = 16 * 1024;
/** Interim 1xx answers skipped before the final one. */
const _INTERIMARE = 4;

export function cerereUnClic(host: string, port: number, cale: string): string {
  const antetHost = port === 443 ? host : `${host}:${port}`;
  return (
    `POST ${cale} HTTP/1.1\r\n` +
    `Host: ${antetHost}\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\n' +
    `Content-Length: ${CORP_UN_CLIC.length}\r\n` +
    'Connection: close\r\n' +
    '\r\n' +
    CORP_UN_CLIC
  );
}

/**
 * POSTs the one-click body to an https URL. True only for a 2xx final answer;
 * a redirect, any other answer, a broken connection or the time-out (counted
 * from the start, connecting included) give false. Never rejects.
 */
export async function unClicPrinTls(conecteaza: Conecteaza, url: string, timpMs: number): Promise<boolean> {
  const u = citesteUrlHttps(url);
  if (u === null) return false;
  const inceput = Date.now();
  let socket: SocketTls;
  try {
    socket = await conecteaza(u.host, u.port, timpMs);
  } catch {
    return false;
  }
  const ramas = timpMs - (Date.now() - inceput);
  return new Promise<boolean>((rezolva) => {
    let gata = false;
    const termina = (rezultat: boolean) => {
      if (gata) return;
      gata = true;
      clearTimeout(temporizator);
      socket.close();
      rezolva(rezultat);
    };
    const temporizator = setTimeout(() => termina(false), Math.max(0, ramas));
    let primit = new Uint8Array(0);
    let interimare = 0;
    socket.onData((bucata) => {
      if (gata) return;
      const tot = new Uint8Array(primit.length + bucata.length);
      tot.set(primit);
      tot.set(bucata, primit.length);
      primit = tot;
      for (;;) {
        const sf = _sfarsitAntet(primit);
        if (sf < 0) {
          if (primit.length > _CAP_RASPUNS) termina(false);
          return;
        }
        const codHttp = _codHttp(primit.subarray(0, sf));
        if (codHttp !== null && codHttp >= 100 && codHttp < 200 && codHttp !== 101 && interimare++ < _INTERIMARE) {
          primit = primit.slice(sf + 4);
          continue;
        }
        termina(codHttp !== null && codHttp >= 200 && codHttp < 300);
        return;
      }
    });
    socket.onClose(() => termina(false));
    socket.write(_ascii(cerereUnClic(u.host, u.port, u.cale)));
  });
}

function _ascii(s: string): Uint8Array {
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

/** Index of the CRLF CRLF that ends an answer's head, or -1. */
function _sfarsitAntet(b: Uint8Array): number {
  for (let i = 0; i + 3 < b.length; i++) {
    if (b[i] === 13 && b[i + 1] === 10 && b[i + 2] === 13 && b[i + 3] === 10) return i;
  }
  return -1;
}

/** The status code of "HTTP/1.x NNN ...", or null. */
function _codHttp(cap: Uint8Array): number | null {
  let linie = '';
  for (let i = 0; i < cap.length && i < 64 && cap[i] !== 13; i++) linie += String.fromCharCode(cap[i]);
  const m = /^HTTP\/1\.[01] ([1-5]\d\d)(?: |$)/.exec(linie);
  return m ? Number(m[1]) : null;
}
