import { api, type Api } from "../services/api"

// Loaded with the app: the saved session's renewal is its first request, and waiting for the
// client's own code first would put a round trip in front of it.
export function defaultApi(): Api {
  return api
}
