// Work in progress: replaced by the real screen in this area's change.
import { makeUpcomingScreen } from "../../navigators/upcoming-area-screen"
import { FlagOnGreenIcon } from "../../navigators/area-icons"

export const MapViewScreen = makeUpcomingScreen({
  title: "MapViewScreen",
  summary: "",
  Icon: FlagOnGreenIcon,
})
