/** Debian's Chromium from CHROMIUM_PATH or PATH, or null when it is not installed. */
export function findChromium(): string | null;
