/**
 * Types the flags as plain environment variables, name to string value.
 */
export declare const WEB_BUILD_FLAGS: Record<string, string>;
