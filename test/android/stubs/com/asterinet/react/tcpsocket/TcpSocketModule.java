package com.asterinet.react.tcpsocket;

/** Stand-in for the React Native module: only its log tag is read by the event code. */
public final class TcpSocketModule {
    public static final String TAG = "TcpSockets";

    private TcpSocketModule() {}
}
