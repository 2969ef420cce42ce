export {
  ChangeServerSheet,
  ServerSheetView,
  type ServerSheetViewProps,
} from "./change-server-sheet"
export { ServerSwitchLogo, useLogoTaps, type ServerSwitchLogoProps } from "./server-switch-logo"
export {
  applySavedServer,
  isSheetOpen,
  TAPS_TO_OPEN,
  type ServerSwitchStore,
} from "./server-choice"
