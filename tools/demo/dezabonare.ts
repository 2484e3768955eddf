// The demo's one-click unsubscribe: some shops of the generated mailbox carry
// the list headers of RFC 8058 with a signed-looking DKIM-Signature and the
// Authentication-Results that the demo's "provider" (Gmail's authserv-id)
// adds on the way in. Their URLs point at one local endpoint, which records
// every POST. Nothing here is really signed: the app trusts the provider's
// verdict, as it does with real mail.
import * as crypto from 'node:crypto';
import { cheie } from '../../src/reguli';
import type { MesajTest } from '../lib/mesaj';

/** The endpoint's name in the demo's list headers (a reserved name: nothing real answers it). */
export const GAZDA_DEZABONARE = 'dezabonare.tidora-demo.example';

const _SELECTOR = 'demo2026';

function _adresa(from: string): string {
  const m = /<([^>]+)>\s*$/.exec(from);
  return (m ? m[1] : from).trim().toLowerCase();
}

/** A stable base64 text that looks like a signature. */
function _semnatura(text: string): string {
  return crypto.createHash('sha512').update(text).digest('base64') + crypto.createHash('sha512').update(`${text}.2`).digest('base64');
}

/** The group keys of the shops that offer one-click: the four largest that send list mail and every third one after them. */
export function shopuriCuUnClic(mesaje: readonly MesajTest[]): string[] {
  const numar = new Map<string, number>();
  for (const m of mesaje) {
    if (m.antete?.['List-Unsubscribe'] === undefined) continue;
    const k = cheie(_adresa(m.from));
    if (k !== null && !k.includes('@')) numar.set(k, (numar.get(k) ?? 0) + 1);
  }
  const ordine = [...numar.entries()].sort((a, b) => b[1] - a[1]).map(([k]) => k);
  return ordine.filter((_, i) => i < 4 || i % 3 === 0);
}

/** The same messages, with one-click headers on every list message of `shopuriCuUnClic`. */
export function cuDezabonare(mesaje: readonly MesajTest[], port: number): MesajTest[] {
  const semnate = new Set(shopuriCuUnClic(mesaje));
  return mesaje.map((m, i) => {
    const domeniu = cheie(_adresa(m.from));
    if (domeniu === null || !semnate.has(domeniu) || m.antete?.['List-Unsubscribe'] === undefined) return m;
    const b = _semnatura(`${domeniu}.${i}`);
    const url = `https://${GAZDA_DEZABONARE}:${port}/u/${encodeURIComponent(domeniu)}/${i.toString(36)}`;
    return {
      ...m,
      antete: {
        ...m.antete,
        'List-Unsubscribe': `<mailto:unsubscribe@${domeniu}?subject=unsubscribe>, <${url}>`,
        'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
        'DKIM-Signature':
          `v=1; a=rsa-sha256; c=relaxed/relaxed; d=${domeniu}; s=${_SELECTOR}; t=${Math.floor((m.data?.getTime() ?? 0) / 1000)};\n` +
          '\th=from:to:subject:date:message-id:list-unsubscribe:list-unsubscribe-post:mime-version;\n' +
          `\tbh=${crypto.createHash('sha256').update('Acesta este un mesaj de test.\r\n').digest('base64')};\n` +
          `\tb=${b.slice(0, 86)}\n\t ${b.slice(86, 172)}`,
        'Authentication-Results':
          `mx.google.com;\n       dkim=pass header.i=@${domeniu} header.s=${_SELECTOR} header.b=${b.slice(0, 8)};\n` +
          `       spf=pass (google.com: domain of bounce@${domeniu} designates 192.0.2.25 as permitted sender) smtp.mailfrom=bounce@${domeniu};\n` +
          `       dmarc=pass (p=NONE sp=NONE dis=NONE) header.from=${domeniu}`,
      },
    };
  });
}
