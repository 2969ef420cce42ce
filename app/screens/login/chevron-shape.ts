/**
 * Path and drawn size shared by the native and web chevrons.
 */
export const CHEVRON_PATH = "m6 9 6 6 6-6"
export const CHEVRON_SIZE = 16
