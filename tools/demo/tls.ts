// A throw-away certificate authority and one server certificate signed by it,
// made in-process at every start (no openssl needed, no key ever written to
// the repository). Keys come from Node's crypto; node-forge writes the X.509.
import * as crypto from 'node:crypto';
import forge from 'node-forge';

export interface CertificateDemo {
  caPem: string;
  certPem: string;
  cheiePem: string;
}

const _ZI_MS = 86_400_000;

function _chei(): { publica: forge.pki.rsa.PublicKey; privata: forge.pki.rsa.PrivateKey; pem: string } {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  return {
    publica: forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString()),
    privata: forge.pki.privateKeyFromPem(pem),
    pem,
  };
}

function _serie(): string {
  // Positive, 16 random bytes.
  const b = crypto.randomBytes(16);
  b[0] &= 0x7f;
  return b.toString('hex');
}

/** `nume`: DNS names and IPv4 addresses the server certificate must carry. */
export function genereazaCertificate(nume: readonly string[]): CertificateDemo {
  const acum = Date.now();
  const ca = _chei();
  const certCa = forge.pki.createCertificate();
  certCa.publicKey = ca.publica;
  certCa.serialNumber = _serie();
  certCa.validity.notBefore = new Date(acum - _ZI_MS);
  certCa.validity.notAfter = new Date(acum + 30 * _ZI_MS);
  const subiectCa = [{ name: 'commonName', value: 'Tidora Mail demo CA' }];
  certCa.setSubject(subiectCa);
  certCa.setIssuer(subiectCa);
  certCa.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  certCa.sign(ca.privata, forge.md.sha256.create());

  const server = _chei();
  const cert = forge.pki.createCertificate();
  cert.publicKey = server.publica;
  cert.serialNumber = _serie();
  cert.validity.notBefore = new Date(acum - _ZI_MS);
  cert.validity.notAfter = new Date(acum + 30 * _ZI_MS);
  cert.setSubject([{ name: 'commonName', value: nume[0] ?? 'localhost' }]);
  cert.setIssuer(subiectCa);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: nume.map((n) => (/^\d+\.\d+\.\d+\.\d+$/.test(n) ? { type: 7, ip: n } : { type: 2, value: n })),
    },
    { name: 'authorityKeyIdentifier', keyIdentifier: certCa.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(ca.privata, forge.md.sha256.create());

  // The CA's key is dropped here: nothing can sign with it after this call.
  return {
    caPem: forge.pki.certificateToPem(certCa),
    certPem: forge.pki.certificateToPem(cert),
    cheiePem: server.pem,
  };
}
