package com.facebook.react.bridge;

import com.facebook.react.modules.core.DeviceEventManagerModule;

/** Stand-in: its only JavaScript module is the event emitter it was made with. */
public class ReactContext {
    private final DeviceEventManagerModule.RCTDeviceEventEmitter emitter;

    public ReactContext(DeviceEventManagerModule.RCTDeviceEventEmitter emitter) {
        this.emitter = emitter;
    }

    @SuppressWarnings("unchecked")
    public <T> T getJSModule(Class<T> type) {
        return (T) emitter;
    }
}
