import type { Feature } from "../context"
import { accountFeature } from "./account"
import { boardsFeature } from "./boards"
import { combinesFeature } from "./combines"
import { coursesFeature } from "./courses"
import { learnFeature } from "./learn"
import { pagesFeature } from "./pages"
import { roundsFeature } from "./rounds"

/** Every slice of the server, in the order they migrate, seed and route (users come first). */
export const features: Feature[] = [
  accountFeature,
  learnFeature,
  roundsFeature,
  combinesFeature,
  coursesFeature,
  boardsFeature,
  pagesFeature,
]
