// The Android socket patch (patches/react-native-tcp-socket+*.patch), compiled
// with the JDK against stand-ins for the Android and React Native types
// (test/android/stubs) and run against loopback TLS servers by
// test/android/verificare. A machine without javac fails here: `npm test`
// installs the JDK through tools/pregateste.sh.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const _SURSE_LIBRARIE = path.resolve(
  __dirname,
  '../../node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket',
);
// The patched client and the real classes it talks to; the rest are stand-ins.
const _CLASE_LIBRARIE = ['TcpSocketClient', 'TcpSocket', 'TcpEventListener', 'ResolvableOption', 'KeystoreInfo'];
// The JDK's RFC 2818 name check stands in for Android's default verifier.
const _EXPORT = ['--add-exports', 'java.base/sun.security.util=ALL-UNNAMED'];

interface Caz {
  caz: string;
  eroare: string | null;
  inchisDupaEsec: boolean;
  evenimente: string[];
  date: string;
  sni: string[];
}

function _fisiereJava(dosar: string): string[] {
  return fs.readdirSync(dosar, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => path.join(dosar, f));
}

function _openssl(dosar: string, argumente: string[]): void {
  execFileSync('openssl', argumente, { cwd: dosar, stdio: ['ignore', 'ignore', 'pipe'] });
}

/** A CA, two certificates it signed (localhost and another name) and a self-signed localhost one, each also as PKCS#12. */
function _certificate(dosar: string): void {
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  _openssl(dosar, [
    'req', '-x509', ...ec, '-keyout', 'ca-cheie.pem', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Test CA',
    '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign',
  ]);
  for (const [nume, gazda] of [['bun', 'localhost'], ['gresit', 'altul.test']]) {
    _openssl(dosar, ['req', ...ec, '-keyout', `${nume}-cheie.pem`, '-out', `${nume}.csr`, '-subj', `/CN=${gazda}`]);
    fs.writeFileSync(path.join(dosar, `${nume}.ext`), `subjectAltName=DNS:${gazda}\nextendedKeyUsage=serverAuth\n`);
    _openssl(dosar, [
      'x509', '-req', '-in', `${nume}.csr`, '-CA', 'ca.pem', '-CAkey', 'ca-cheie.pem', '-CAcreateserial',
      '-out', `${nume}.pem`, '-days', '2', '-extfile', `${nume}.ext`,
    ]);
  }
  _openssl(dosar, [
    'req', '-x509', ...ec, '-keyout', 'nesigur-cheie.pem', '-out', 'nesigur.pem', '-days', '2',
    '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost',
  ]);
  // The JDK reads a key with its certificate straight from a PKCS#12 file.
  for (const nume of ['bun', 'gresit', 'nesigur']) {
    _openssl(dosar, [
      'pkcs12', '-export', '-inkey', `${nume}-cheie.pem`, '-in', `${nume}.pem`, '-name', nume,
      '-out', `${nume}.p12`, '-passout', 'pass:x',
    ]);
  }
}

describe('Android TLS socket patch, on the JDK', () => {
  let cazuri: Map<string, Caz>;

  beforeAll(() => {
    try {
      execFileSync('javac', ['-version'], { stdio: 'pipe' });
    } catch {
      throw new Error('javac lipsește: instalează openjdk-17-jdk-headless (npm test o face prin tools/pregateste.sh).');
    }
    const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-android-tls-'));
    try {
      const clase = path.join(dosar, 'clase');
      const pem = path.join(dosar, 'pem');
      fs.mkdirSync(pem);
      _certificate(pem);
      execFileSync(
        'javac',
        [
          '-nowarn', '-XDignore.symbol.file', ..._EXPORT, '-d', clase,
          ..._fisiereJava(__dirname),
          ..._CLASE_LIBRARIE.map((c) => path.join(_SURSE_LIBRARIE, `${c}.java`)),
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      const iesire = execFileSync(
        'java',
        [..._EXPORT, '-cp', clase, 'com.asterinet.react.tcpsocket.VerificareTls', pem],
        { encoding: 'utf8', timeout: 60_000 },
      );
      const linii = iesire.trim().split('\n').map((l) => JSON.parse(l) as Caz);
      cazuri = new Map(linii.map((c) => [c.caz, c]));
    } finally {
      fs.rmSync(dosar, { recursive: true, force: true });
    }
  }, 120_000);

  test('the right name connects: the server saw it in SNI and the greeting reaches the caller', () => {
    const caz = cazuri.get('numeBun');
    // The server closes its side when ours goes, so the reader thread may tell
    // that end before our close lands: one "end" there is a race, not a fault.
    const evenimente = caz?.evenimente.filter((e, i, toate) => !(e === 'end' && toate[i + 1] === 'close'));
    expect({ ...caz, evenimente }).toEqual({
      caz: 'numeBun',
      eroare: null,
      inchisDupaEsec: false,
      evenimente: ['data', 'close'],
      date: '* OK salut\r\n',
      sni: ['localhost'],
    });
  });

  test.each([
    ['numeGresit', 'a trusted certificate naming another host', 'SSLPeerUnverifiedException', '127.0.0.1'],
    ['neincrezut', 'a certificate no trusted authority signed', 'SSLHandshakeException', 'localhost'],
    ['refuzat', 'a port where nothing listens', 'ConnectException', null],
  ])('%s: %s is refused, the socket closed at once, no data and one close reach JavaScript', (nume, _ce, eroare, sni) => {
    expect(cazuri.get(nume)).toEqual({
      caz: nume,
      eroare,
      inchisDupaEsec: true,
      evenimente: ['close'],
      date: '',
      sni: sni === null ? [] : [sni],
    });
  });
});
