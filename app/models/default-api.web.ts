import type { Api } from "../services/api"
import { deferredApi } from "../services/api/deferred-api"

// In the browser the client and its HTTP and form-encoding libraries load after the first screen.
const api = deferredApi(() => import("../services/api").then((m) => m.api))

export function defaultApi(): Api {
  return api
}
