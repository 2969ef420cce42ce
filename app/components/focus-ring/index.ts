/** Phones draw their own focus marks; only the browser needs a ring (see index.web.ts). */
export function installFocusRing(): void {}
