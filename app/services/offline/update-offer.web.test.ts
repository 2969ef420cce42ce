/**
 * @jest-environment jsdom
 */
import { offerReload, UPDATE_OFFER_TEXT } from "./update-offer.web"

/**
 * Queried anew on each call, so null means that the bar has left the page.
 */
const offer = () =>
  document.querySelector<HTMLButtonElement>(`button[aria-label="${UPDATE_OFFER_TEXT}"]`)
const dismiss = () => document.querySelector<HTMLButtonElement>('button[aria-label="Not now"]')

beforeEach(() => {
  // An offer is dropped while an earlier bar is still in the document, so one left over would
  // swallow the next test's offer.
  document.body.innerHTML = ""
})

test("offers the reload once, as a named button that reloads when pressed", () => {
  const reload = jest.fn()
  offerReload(reload)
  offerReload(reload)
  expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
  const button = offer()
  expect(button?.textContent).toBe("A new version is ready — reload")
  expect(button?.type).toBe("button")

  button?.click()
  // The first click disabled the button, and a disabled button fires no click, so the count stays
  // at 1.
  button?.click()
  expect(reload).toHaveBeenCalledTimes(1)
})

test("Not now takes the offer away without reloading; a later offer shows again", () => {
  const reload = jest.fn()
  offerReload(reload)
  dismiss()?.click()
  expect(offer()).toBeNull()
  expect(reload).not.toHaveBeenCalled()
  offerReload(reload)
  expect(offer()).not.toBeNull()
})
