import type { Feature } from "../context"

export const roundsFeature: Feature = {
  name: "rounds",
  migrate() {},
  seed() {},
  routes() {},
}
