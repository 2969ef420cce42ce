import type { Feature } from "../context"

export const coursesFeature: Feature = {
  name: "courses",
  migrate() {},
  seed() {},
  routes() {},
}
