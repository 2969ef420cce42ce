import type { Feature } from "../context"

export const combinesFeature: Feature = {
  name: "combines",
  migrate() {},
  seed() {},
  routes() {},
}
