package android.net;

import java.io.IOException;
import java.net.Socket;

/** Stand-in: no network is ever chosen in these checks. */
public class Network {
    public void bindSocket(Socket socket) throws IOException {
        throw new UnsupportedOperationException("bindSocket");
    }
}
