package com.asterinet.react.tcpsocket;

import com.facebook.react.bridge.Mapa;
import com.facebook.react.bridge.ReactContext;

import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.security.KeyStore;
import java.security.Principal;
import java.security.PrivateKey;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.Map;

import javax.net.ssl.ExtendedSSLSession;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SNIHostName;
import javax.net.ssl.SNIServerName;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509ExtendedKeyManager;
import javax.net.ssl.X509KeyManager;

import sun.security.util.HostnameChecker;

/**
 * Drives the patched TcpSocketClient on the JDK against loopback TLS servers
 * and prints one JSON line per case: what the client threw, whether its socket
 * was closed after a failure, the events that reached JavaScript, the data they
 * carried and the server names the server saw.
 *
 * Arguments: a folder with ca.pem and, for each certificate, NAME.pem and
 * NAME.p12 (its key and certificate, password "x"): "bun" (localhost, signed by the CA), "gresit"
 * (another name, signed by the CA), "nesigur" (localhost, self-signed).
 */
public final class VerificareTls {
    private static final String SALUT = "* OK salut\r\n";

    public static void main(String[] args) throws Exception {
        Path dosar = Path.of(args[0]);
        // The phone trusts the system's roots; here the test CA is the only root.
        SSLContext client = SSLContext.getInstance("TLS");
        client.init(null, increderi(certificat(dosar.resolve("ca.pem"))).getTrustManagers(), null);
        SSLContext.setDefault(client);
        // Android's default verifier checks the name against the certificate (RFC 2818);
        // on the JDK the default refuses everything, so the JDK's own checker stands in.
        HttpsURLConnection.setDefaultHostnameVerifier((gazda, sesiune) -> {
            try {
                HostnameChecker.getInstance(HostnameChecker.TYPE_TLS)
                        .match(gazda, (X509Certificate) sesiune.getPeerCertificates()[0]);
                return true;
            } catch (Exception e) {
                return false;
            }
        });

        Server dupaNume = new Server(chei(dosar, "gresit", "bun"), "gresit");
        Server strain = new Server(chei(dosar, "nesigur"), "nesigur");
        caz("numeBun", "localhost", dupaNume.port(), dupaNume.nume);
        // A name the server has no certificate for: it answers with its other one,
        // trusted but naming another host.
        caz("numeGresit", "127.0.0.1", dupaNume.port(), dupaNume.nume);
        caz("neincrezut", "localhost", strain.port(), strain.nume);
        // Nothing listens there: the connection itself is refused.
        int liber;
        try (java.net.ServerSocket s = new java.net.ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            liber = s.getLocalPort();
        }
        caz("refuzat", "localhost", liber, new ArrayList<>());
        System.exit(0);
    }

    private static void caz(String nume, String gazda, int port, List<String> sni) throws Exception {
        sni.clear();
        List<String> evenimente = Collections.synchronizedList(new ArrayList<>());
        StringBuilder date = new StringBuilder();
        TcpEventListener ascultator = new TcpEventListener(new ReactContext((eveniment, harta) -> {
            evenimente.add(eveniment);
            Map<String, Object> v = ((Mapa) harta).valori;
            if (eveniment.equals("data")) {
                synchronized (date) {
                    date.append(new String(Base64.getDecoder().decode((String) v.get("data")), StandardCharsets.UTF_8));
                }
            }
        }));
        TcpSocketClient c = new TcpSocketClient(ascultator, 1, null);
        String eroare = null;
        boolean inchisDupaEsec = false;
        try {
            c.connect(null, gazda, port, new Mapa().pune("connectTimeout", 5000), null, new Mapa());
        } catch (Exception e) {
            eroare = e.getClass().getSimpleName();
            inchisDupaEsec = c.getSocket() != null && c.getSocket().isClosed();
        }
        // A standing connection gets the greeting within this; a refused one must get nothing.
        long pana = System.currentTimeMillis() + (eroare == null ? 3000 : 300);
        while (System.currentTimeMillis() < pana) {
            synchronized (date) {
                if (date.toString().equals(SALUT)) break;
            }
            Thread.sleep(20);
        }
        // What JavaScript does after an error or when done: destroy, twice for good measure.
        c.destroy();
        c.destroy();
        Thread.sleep(100);
        System.out.println("{\"caz\":" + json(nume)
                + ",\"eroare\":" + (eroare == null ? "null" : json(eroare))
                + ",\"inchisDupaEsec\":" + inchisDupaEsec
                + ",\"evenimente\":" + json(evenimente)
                + ",\"date\":" + json(date.toString())
                + ",\"sni\":" + json(sni) + "}");
    }

    /** Loopback TLS server: greets every client whose handshake succeeds, then waits for its close. */
    private static final class Server {
        final List<String> nume = Collections.synchronizedList(new ArrayList<>());
        private final SSLServerSocket socket;

        Server(X509KeyManager chei, String implicit) throws Exception {
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(new X509KeyManager[] {new AlegereDupaNume(chei, implicit, nume)}, null, null);
            socket = (SSLServerSocket) context.getServerSocketFactory().createServerSocket(0, 8, InetAddress.getLoopbackAddress());
            Thread t = new Thread(this::asculta);
            t.setDaemon(true);
            t.start();
        }

        int port() {
            return socket.getLocalPort();
        }

        private void asculta() {
            while (true) {
                try {
                    SSLSocket s = (SSLSocket) socket.accept();
                    Thread t = new Thread(() -> serveste(s));
                    t.setDaemon(true);
                    t.start();
                } catch (Exception e) {
                    return;
                }
            }
        }

        private static void serveste(SSLSocket s) {
            try (s) {
                s.startHandshake();
                OutputStream out = s.getOutputStream();
                out.write(SALUT.getBytes(StandardCharsets.US_ASCII));
                out.flush();
                InputStream in = s.getInputStream();
                while (in.read() != -1) {
                    // Wait for the client to go.
                }
            } catch (Exception ignored) {
                // A refused handshake ends here.
            }
        }
    }

    /** Picks the certificate by the server name (SNI) the client sent: "bun" for localhost, else its default. */
    private static final class AlegereDupaNume extends X509ExtendedKeyManager {
        private final X509KeyManager chei;
        private final String implicit;
        private final List<String> vazute;

        AlegereDupaNume(X509KeyManager chei, String implicit, List<String> vazute) {
            this.chei = chei;
            this.implicit = implicit;
            this.vazute = vazute;
        }

        @Override
        public String chooseServerAlias(String tip, Principal[] emitenti, Socket socket) {
            List<SNIServerName> cerute = ((ExtendedSSLSession) ((SSLSocket) socket).getHandshakeSession()).getRequestedServerNames();
            String ales = null;
            for (SNIServerName n : cerute) {
                if (!(n instanceof SNIHostName)) continue;
                String gazda = ((SNIHostName) n).getAsciiName();
                vazute.add(gazda);
                if (gazda.equals("localhost") && chei.getPrivateKey("bun") != null) ales = "bun";
            }
            return ales != null ? ales : implicit;
        }

        @Override public String[] getServerAliases(String tip, Principal[] emitenti) { return chei.getServerAliases(tip, emitenti); }
        @Override public X509Certificate[] getCertificateChain(String alias) { return chei.getCertificateChain(alias); }
        @Override public PrivateKey getPrivateKey(String alias) { return chei.getPrivateKey(alias); }
        @Override public String[] getClientAliases(String tip, Principal[] emitenti) { return null; }
        @Override public String chooseClientAlias(String[] tip, Principal[] emitenti, Socket socket) { return null; }
    }

    private static X509KeyManager chei(Path dosar, String... nume) throws Exception {
        KeyStore ks = KeyStore.getInstance("PKCS12");
        ks.load(null, null);
        char[] parola = "x".toCharArray();
        for (String n : nume) {
            KeyStore unul = KeyStore.getInstance("PKCS12");
            try (InputStream in = Files.newInputStream(dosar.resolve(n + ".p12"))) {
                unul.load(in, parola);
            }
            ks.setKeyEntry(n, unul.getKey(n, parola), parola, unul.getCertificateChain(n));
        }
        KeyManagerFactory f = KeyManagerFactory.getInstance("SunX509");
        f.init(ks, parola);
        return (X509KeyManager) f.getKeyManagers()[0];
    }

    private static TrustManagerFactory increderi(X509Certificate ca) throws Exception {
        KeyStore ks = KeyStore.getInstance("PKCS12");
        ks.load(null, null);
        ks.setCertificateEntry("ca", ca);
        TrustManagerFactory f = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        f.init(ks);
        return f;
    }

    private static X509Certificate certificat(Path fisier) throws Exception {
        try (InputStream in = Files.newInputStream(fisier)) {
            return (X509Certificate) CertificateFactory.getInstance("X.509").generateCertificate(in);
        }
    }

    private static String json(String s) {
        StringBuilder b = new StringBuilder("\"");
        for (char ch : s.toCharArray()) {
            if (ch == '"' || ch == '\\') b.append('\\').append(ch);
            else if (ch < 0x20) b.append(String.format("\\u%04x", (int) ch));
            else b.append(ch);
        }
        return b.append('"').toString();
    }

    private static String json(List<String> l) {
        List<String> copie;
        synchronized (l) {
            copie = new ArrayList<>(l);
        }
        StringBuilder b = new StringBuilder("[");
        for (int i = 0; i < copie.size(); i++) b.append(i > 0 ? "," : "").append(json(copie.get(i)));
        return b.append(']').toString();
    }
}
