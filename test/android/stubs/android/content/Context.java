package android.content;

/** Stand-in: the socket code only passes it on. */
public class Context {}
