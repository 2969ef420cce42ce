/*
 * Shows a page in an iframe and rebuilds from outside what a native web view would report. A click
 * on a link announces the coming navigation, and the frame's load event then records the address
 * in a FrameHistory, watches the new document for clicks and reports the finished page. Going back
 * asks that history for the previous address and puts it into the frame. Listeners read the
 * caller's callbacks through a ref, so they can outlive a render.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from "react"
import { StyleSheet, View } from "react-native"

import { FrameHistory } from "./frame-history"
import type { WebPageViewProps } from "./types"

export type { WebPageNavigation, WebPageViewHandle, WebPageViewProps } from "./types"

interface FrameLocation {
  url: string
  title: string
}

// The local server serves the app and its pages on one origin, so the frame's location and
// document can be read. A page on another origin cannot: it then counts as one page without history.
function readLocation(frame: HTMLIFrameElement | null): FrameLocation | null {
  // Reading the location of a page on another origin throws, which the catch turns into null.
  try {
    const win = frame?.contentWindow
    const href = win?.location.href
    // A frame that has not loaded its page yet stands at about:blank, which must not count as a
    // visited address.
    if (!win || !href || href === "about:blank") return null
    return { url: href, title: win.document.title ?? "" }
  } catch {
    return null
  }
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | null {
  // Checks for a closest method instead of using instanceof, because elements inside the frame
  // belong to another window with its own Element class. The click may land on an image or span
  // within a link; closest climbs to the anchor.
  const el = target as { closest?: (selector: string) => Element | null } | null
  const anchor = el?.closest?.("a[href]") as HTMLAnchorElement | null | undefined
  return anchor ?? null
}

/** The browser's side of the web page view: an iframe that reports its navigation like the phone's. */
export function WebPageView(props: WebPageViewProps) {
  const {
    ref,
    source,
    style,
    startInLoadingState,
    renderLoading,
    onNavigationStateChange,
    onShouldStartLoad,
    onLoadEnd,
    testID,
  } = props
  const uri = source?.uri
  const frameRef = useRef<HTMLIFrameElement>(null)
  const historyRef = useRef(new FrameHistory())
  const detachRef = useRef<(() => void) | null>(null)
  const [loading, setLoading] = useState(Boolean(startInLoadingState))

  // Latest callbacks, so listeners attached to the page document never call stale ones.
  const callbacks = useRef({ onNavigationStateChange, onShouldStartLoad, onLoadEnd })
  // Refreshed on every render, which lets attachLinkWatch keep an empty dependency list and still
  // call the current props.
  callbacks.current = { onNavigationStateChange, onShouldStartLoad, onLoadEnd }

  useEffect(() => {
    // Steps of the previous address must not be offered as a way back from the new one.
    historyRef.current.clear()
    setLoading(Boolean(startInLoadingState))
  }, [uri, startInLoadingState])

  useEffect(() => () => detachRef.current?.(), [])

  const canGoBack = () => historyRef.current.canGoBack

  const attachLinkWatch = useCallback((frame: HTMLIFrameElement) => {
    // Drops the listener of the earlier document first, so there is at most one link watch at a
    // time.
    detachRef.current?.()
    detachRef.current = null
    let doc: Document | null = null
    try {
      doc = frame.contentDocument
    } catch {
      doc = null
    }
    // For a page on another origin contentDocument is null, so its clicks go unreported and only
    // its loads are seen.
    if (!doc) return
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return
      // With a modifier key the browser usually opens a tab or window or starts a download, so the
      // frame itself stays where it is.
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
      const anchor = linkOf(event.target)
      if (!anchor) return
      const target = anchor.getAttribute("target")
      if (target && target !== "_self") return
      const url = anchor.href
      if (!/^https?:/i.test(url)) return
      const current = readLocation(frame)?.url
      // A jump within the same document is not a navigation of the page.
      if (current && url.split("#")[0] === current.split("#")[0] && url.includes("#")) return
      const { onShouldStartLoad: shouldStart, onNavigationStateChange: onChange } =
        callbacks.current
      if (shouldStart && !shouldStart(url)) event.preventDefault()
      onChange?.({
        url,
        title: frame.contentDocument?.title ?? "",
        loading: true,
        canGoBack: canGoBack(),
      })
    }
    // Listening in the capture phase sees the click before handlers on the link do, so a
    // stopPropagation there cannot hide it.
    doc.addEventListener("click", onClick, true)
    // Holds on to this very document, because after the next load frame.contentDocument is a
    // different one and the listener could not be removed through it.
    const owner = doc
    detachRef.current = () => owner.removeEventListener("click", onClick, true)
  }, [])

  const handleLoad = useCallback(() => {
    const frame = frameRef.current
    if (!frame || !uri) return
    // An unreadable page is recorded under the given uri. Repeated loads of such pages therefore
    // repeat one address and add no step.
    const location = readLocation(frame) ?? { url: uri, title: "" }
    // Must come before the report below, whose canGoBack is read from this history. The link watch
    // is renewed as well, since each load brings a new document.
    historyRef.current.loaded(location.url)
    attachLinkWatch(frame)
    setLoading(false)
    callbacks.current.onNavigationStateChange?.({
      url: location.url,
      title: location.title,
      loading: false,
      canGoBack: canGoBack(),
    })
    callbacks.current.onLoadEnd?.()
  }, [uri, attachLinkWatch])

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const frame = frameRef.current
        // Calling back already moves the history, so the load that follows is taken as the return
        // and not as a new step. On the first page it gives null and the frame stays put.
        const previous = frame ? historyRef.current.back() : null
        if (!frame || previous === null) return
        try {
          // Replace swaps the browser's current entry instead of adding one, so going back here
          // does not lengthen the browser's own history.
          frame.contentWindow?.location.replace(previous)
        } catch {
          frame.src = previous
        }
      },
      reload: () => {
        try {
          frameRef.current?.contentWindow?.location.reload()
        } catch {
          // Reload throws for a page on another origin; setting src again loads the given address
          // instead. This fallback is why the handle depends on uri.
          if (frameRef.current && uri) frameRef.current.src = uri
        }
      },
    }),
    [uri],
  )

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {uri ? (
        <iframe
          key={uri}
          ref={frameRef}
          src={uri}
          title={testID ?? "web page"}
          onLoad={handleLoad}
          style={frameStyle}
        />
      ) : null}
      {uri && loading && renderLoading ? renderLoading() : null}
    </View>
  )
}

const frameStyle = { border: 0, width: "100%", height: "100%", flex: 1, backgroundColor: "#fff" }

const styles = StyleSheet.create({
  fill: { flex: 1 },
})
