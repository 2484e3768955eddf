package com.facebook.react.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

/** A map of the stand-ins: what an event carries to JavaScript. */
public final class Mapa implements WritableMap {
    public final Map<String, Object> valori = new LinkedHashMap<>();

    public Mapa pune(String key, Object value) {
        valori.put(key, value);
        return this;
    }

    @Override public boolean hasKey(String name) { return valori.containsKey(name); }
    @Override public boolean getBoolean(String name) { return (Boolean) valori.get(name); }
    @Override public int getInt(String name) { return (Integer) valori.get(name); }
    @Override public String getString(String name) { return (String) valori.get(name); }
    @Override public ReadableArray getArray(String name) { return (ReadableArray) valori.get(name); }
    @Override public void putInt(String key, int value) { valori.put(key, value); }
    @Override public void putString(String key, String value) { valori.put(key, value); }
    @Override public void putBoolean(String key, boolean value) { valori.put(key, value); }
    @Override public void putMap(String key, ReadableMap value) { valori.put(key, value); }
}
