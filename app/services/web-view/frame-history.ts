/**
 * The page's own history inside the browser's iframe. The iframe's entries are mixed into the
 * window's joint history, so back steps are taken from this list, by replacing the frame's
 * location, rather than from `history.back()`.
 */
export class FrameHistory {
  private entries: string[] = []
  private returning: string | null = null

  get canGoBack(): boolean {
    return this.entries.length > 1
  }

  /** A page finished loading at `url`. */
  loaded(url: string): void {
    if (this.returning !== null) {
      // The page we went back to; a redirect on the way replaces it.
      this.returning = null
      this.entries[this.entries.length - 1] = url
      return
    }
    if (this.entries[this.entries.length - 1] !== url) this.entries.push(url)
  }

  /** Steps back: the address to load, or null on the first page. */
  back(): string | null {
    if (!this.canGoBack) return null
    this.entries.pop()
    this.returning = this.entries[this.entries.length - 1]
    return this.returning
  }

  clear(): void {
    this.entries = []
    this.returning = null
  }
}
