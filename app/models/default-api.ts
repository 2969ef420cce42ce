/* eslint-disable @typescript-eslint/no-require-imports */
import type { Api } from "../services/api"

/** The app's one client, loaded with the stores on native. */
export function defaultApi(): Api {
  return (require("../services/api") as { api: Api }).api
}
