package com.facebook.react.bridge;

/** The part of React Native's map that the socket code reads. */
public interface ReadableMap {
    boolean hasKey(String name);
    boolean getBoolean(String name);
    int getInt(String name);
    String getString(String name);
    ReadableArray getArray(String name);
}
