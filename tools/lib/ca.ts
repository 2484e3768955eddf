// A throw-away certificate authority and one server certificate signed by it,
// made with the openssl command line. The server certificate names the
// providers' IMAP hosts (and one host of a domain of its own), because a
// redirected connection still checks the name the app asked for.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const _executa = promisify(execFile);

/** A host typed for a domain the app does not know; the .test zone never resolves for real. */
export const GAZDA_PROPRIE = 'imap.exemplu.test';
/** A known provider besides the two built in. */
export const GAZDA_ICLOUD = 'imap.mail.me.com';
export const NUME_SERVER = ['imap.gmail.com', 'imap.mail.yahoo.com', GAZDA_ICLOUD, GAZDA_PROPRIE, 'localhost'];
export const IP_SERVER = ['127.0.0.1'];

export interface MaterialTls {
  caPem: string;
  certPem: string;
  cheiePem: string;
  caFisier: string;
  certFisier: string;
  cheieFisier: string;
}

async function _openssl(dosar: string, argumente: string[]): Promise<void> {
  try {
    await _executa('openssl', argumente, { cwd: dosar });
  } catch (e) {
    const stderr = (e as { stderr?: string }).stderr ?? '';
    throw new Error(`openssl ${argumente[0]} failed: ${stderr.trim() || String(e)}`);
  }
}

/** Writes ca.pem, cert.pem and cheie.pem (plus the CA's own key) into `dosar`. */
export async function genereazaMaterialTls(dosar: string): Promise<MaterialTls> {
  await fs.mkdir(dosar, { recursive: true });
  const f = (nume: string) => path.join(dosar, nume);
  const cheieEc = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

  await _openssl(dosar, [
    'req', '-x509', ...cheieEc,
    '-keyout', f('ca-cheie.pem'), '-out', f('ca.pem'),
    '-days', '3650', '-subj', '/CN=Tidora Mail test CA',
    '-addext', 'basicConstraints=critical,CA:TRUE',
    '-addext', 'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  await _openssl(dosar, [
    'req', ...cheieEc, '-keyout', f('cheie.pem'), '-out', f('cerere.pem'), '-subj', `/CN=${NUME_SERVER[0]}`,
  ]);
  const san = [...NUME_SERVER.map((n) => `DNS:${n}`), ...IP_SERVER.map((ip) => `IP:${ip}`)].join(',');
  await fs.writeFile(
    f('extensii.cnf'),
    [
      `subjectAltName=${san}`,
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature,keyEncipherment',
      'extendedKeyUsage=serverAuth',
      '',
    ].join('\n'),
  );
  await _openssl(dosar, [
    'x509', '-req', '-in', f('cerere.pem'), '-CA', f('ca.pem'), '-CAkey', f('ca-cheie.pem'),
    '-CAcreateserial', '-out', f('cert.pem'), '-days', '825', '-extfile', f('extensii.cnf'),
  ]);
  // Nothing may sign further certificates with this CA once the server's is made.
  await fs.rm(f('ca-cheie.pem'), { force: true });
  await fs.rm(f('cerere.pem'), { force: true });
  await fs.chmod(f('cheie.pem'), 0o600);

  return {
    caPem: await fs.readFile(f('ca.pem'), 'utf8'),
    certPem: await fs.readFile(f('cert.pem'), 'utf8'),
    cheiePem: await fs.readFile(f('cheie.pem'), 'utf8'),
    caFisier: f('ca.pem'),
    certFisier: f('cert.pem'),
    cheieFisier: f('cheie.pem'),
  };
}

// One CA per process: every server of a test file presents a certificate
// that the same CA signed, so one `ca` option trusts them all.
let _material: Promise<MaterialTls> | undefined;

export function materialTls(): Promise<MaterialTls> {
  if (!_material) {
    const dosar = mkdtempSync(path.join(tmpdir(), 'tidora-ca-'));
    process.once('exit', () => rmSync(dosar, { recursive: true, force: true }));
    _material = genereazaMaterialTls(dosar);
    _material.catch(() => {
      _material = undefined;
    });
  }
  return _material;
}
