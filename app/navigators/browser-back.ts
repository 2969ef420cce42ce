/**
 * Phones have no browser history: their back button reaches what is open through the back
 * handler (`onCancelKey`, or a modal's own close request).
 */
export function onBrowserBack(_handler: () => boolean): () => void {
  return () => undefined
}

/** Nothing to listen for on phones. */
export function watchBrowserBack(): void {}
