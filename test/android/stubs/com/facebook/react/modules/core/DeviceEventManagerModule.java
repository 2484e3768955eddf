package com.facebook.react.modules.core;

public final class DeviceEventManagerModule {
    private DeviceEventManagerModule() {}

    /** What reaches JavaScript: one named event with its map. */
    public interface RCTDeviceEventEmitter {
        void emit(String eventName, Object data);
    }
}
