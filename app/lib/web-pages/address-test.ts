// A web address somewhere in the text: http(s)://, optional "www.", a host of up to 256 characters,
// a dot and a top-level part of 1 to 6, a word end, then path and query characters.
const WEB_ADDRESS =
  /(http|https):\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&/=]*)/

/** True when the text holds a web address that the in-app browser may open. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text)
}

/** True when a page's new address marks a download, which the in-app browser takes over. */
export function isDownloadAddress(
  url: string | undefined | null,
  trigger: string | undefined,
): boolean {
  if (!url || !trigger) return false
  return url.startsWith(trigger)
}
