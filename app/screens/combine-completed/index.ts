// Work in progress: replaced by the real screen in this area's change.
import { makeUpcomingScreen } from "../../navigators/upcoming-area-screen"
import { FlagOnGreenIcon } from "../../navigators/area-icons"

export const CombineCompletedScreen = makeUpcomingScreen({
  title: "CombineCompletedScreen",
  summary: "",
  Icon: FlagOnGreenIcon,
})
