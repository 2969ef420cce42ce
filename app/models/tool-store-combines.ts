import { flow, toGenerator } from "mobx-state-tree"

import type { ApiResponse } from "../services/api"
import { getApiError } from "../services/api/api-problem"
import { CombineDetailModel, CombineListsModel, CombineObjectModel } from "./combine"
import { environment } from "./environment"
import { bodyOf, call, fits } from "./helpers/answer"
import { quietly } from "./helpers/quietly"
import type { CombineDetail, CombineLists, ToolStoreSelf } from "./tool-store"

export const COMBINE_TITLE = "Combine"
export const DELETE_COMBINE_TITLE = "Delete Combine"

/** Text of an answer that came but does not fit the records. */
export const UNREADABLE_COMBINE_TEXT = "The server's answer could not be read. Please try again."
const unreadable = { data: { detail: UNREADABLE_COMBINE_TEXT } }

type Id = number | string

/** The body when the call succeeded and its envelope carries the wanted status. */
function withStatus(result: ApiResponse, status: string): Record<string, unknown> | null {
  const body = bodyOf(result)
  return result.kind === "ok" && body && body.status === status ? body : null
}

export function combineActions(self: ToolStoreSelf) {
  function notice(result: object | null, title = COMBINE_TITLE) {
    quietly(() => environment.notices.showApiError(result ?? {}, title))
  }

  const getCombines = flow(function* () {
    self.isCombineLoading = true
    let result: ApiResponse | null
    try {
      result = yield* toGenerator(call(() => environment.api.getCombines()))
    } finally {
      self.isCombineLoading = false
    }
    const body = result && withStatus(result, "ok")
    if (!body) return notice(result)
    if (!fits<CombineLists>(CombineListsModel, body.detail)) return notice(unreadable)
    self.combine = body.detail
  })

  /** What was loaded last, as the results screen's "Edit" reads it. */
  function getCurrentCombine(): CombineDetail {
    return self.currentCombine
  }

  /** The combine's detail, or the text that says why it could not be had (also shown). */
  const loadCombineDetail = flow(function* (id: Id) {
    const result = yield* toGenerator(call(() => environment.api.getCombineDetail(id)))
    const body = result && withStatus(result, "ok")
    if (!body) {
      notice(result)
      return { error: getApiError(result) }
    }
    if (!fits<CombineDetail>(CombineDetailModel, body.detail)) {
      notice(unreadable)
      return { error: UNREADABLE_COMBINE_TEXT }
    }
    self.currentCombine = body.detail
    return { detail: body.detail }
  })

  const getCombineDetail = flow(function* (id: Id) {
    const loaded = yield* toGenerator(loadCombineDetail(id))
    return loaded.detail
  })

  /** Creates a combine of any test from its create body; gives the new combine. */
  const createCombineSimulate = flow(function* (data: Record<string, unknown>) {
    const result = yield* toGenerator(
      call(() => environment.api.createCombineSimulate({ ...data })),
    )
    const body = result && withStatus(result, "ok")
    if (!body) {
      notice(result)
      return undefined
    }
    const detail = body.detail as { item?: unknown } | null | undefined
    const item = detail && typeof detail === "object" ? detail.item : undefined
    if (!fits<Record<string, unknown>>(CombineObjectModel, item)) {
      notice(unreadable)
      return undefined
    }
    return item
  })

  /** Saves one putt or shot; only "success" counts. Gives the whole answer. */
  const updateCombine = flow(function* (id: Id, data: Record<string, unknown>) {
    const result = yield* toGenerator(call(() => environment.api.updateCombine(id, { ...data })))
    const body = result && withStatus(result, "success")
    if (!body) {
      notice(result)
      return undefined
    }
    return body
  })

  /** The overlay stays up until the reloaded lists are in. */
  const deleteCombine = flow(function* (id: Id) {
    quietly(() => environment.loading.show())
    let result: ApiResponse | null = null
    try {
      result = yield* toGenerator(call(() => environment.api.deleteCombine(id)))
      if (result?.kind === "ok") yield* toGenerator(getCombines())
    } finally {
      quietly(() => environment.loading.hide())
    }
    if (result?.kind !== "ok") notice(result, DELETE_COMBINE_TITLE)
  })

  return {
    getCombines,
    getCurrentCombine,
    getCombineDetail,
    loadCombineDetail,
    createCombineSimulate,
    updateCombine,
    deleteCombine,
  }
}
