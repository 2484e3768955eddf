package com.asterinet.react.tcpsocket;

import android.content.Context;
import com.facebook.react.bridge.ReadableMap;
import java.net.Socket;
import javax.net.ssl.SSLSocketFactory;

/**
 * Stand-in for the library's helper (it needs BouncyCastle and org.json): the
 * app never passes a CA, a client key or rejectUnauthorized, so only the
 * system's default factory may be reached.
 */
final class SSLCertificateHelper {
    private SSLCertificateHelper() {}

    static SSLSocketFactory createBlindSocketFactory() {
        throw new AssertionError("a socket that trusts every certificate was asked for");
    }

    static SSLSocketFactory createCustomTrustedSocketFactory(
            Context context, ResolvableOption ca, ResolvableOption key, ResolvableOption cert, KeystoreInfo info) {
        throw new AssertionError("a custom trust store was asked for");
    }

    static ReadableMap getCertificateInfo(Socket socket, boolean wantPeerCert) {
        throw new UnsupportedOperationException("getCertificateInfo");
    }
}
