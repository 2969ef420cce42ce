// A browser is not sized like a tablet's fixed screen, so text keeps the phone sizes there; this
// also keeps the device-detection library out of the web bundle.
export const isTabletDevice = false
