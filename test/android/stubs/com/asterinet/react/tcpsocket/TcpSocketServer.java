package com.asterinet.react.tcpsocket;

import java.net.ServerSocket;

/** Stand-in: the app never listens; the event code only names the type. */
final class TcpSocketServer {
    private TcpSocketServer() {}

    ServerSocket getServerSocket() {
        throw new UnsupportedOperationException("getServerSocket");
    }
}
