// A list draws more of its cells in a batch some 50 ms after each change. On a loaded machine a
// test's clean-up can come later than that, and the batch then lands outside `act`, where React
// warns of an update no test caused. In tests the batch runs inside `act`, like the updates a test
// causes itself.
import { act } from "react"

interface BatchedList {
  props: { updateCellsBatchingPeriod?: number }
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null
  _updateCellsToRender: () => void
}

export function batchInAct(VirtualizedList: { prototype: object }): void {
  const list = VirtualizedList.prototype as {
    _scheduleCellsToRenderUpdate: (this: BatchedList) => void
  }
  const schedule = list._scheduleCellsToRenderUpdate
  list._scheduleCellsToRenderUpdate = function () {
    const pending = this._updateCellsToRenderTimeoutID
    schedule.call(this)
    const timer = this._updateCellsToRenderTimeoutID
    if (timer === null || timer === pending) return
    clearTimeout(timer)
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null
      const inTests = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT
      if (inTests) act(() => this._updateCellsToRender())
      else this._updateCellsToRender()
    }, this.props.updateCellsBatchingPeriod ?? 50)
  }
}
