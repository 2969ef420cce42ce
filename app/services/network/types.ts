/** What the session and the mark queue hear of the device: signal and foreground. */
export interface DeviceSignals {
  /** False only when the device knows it has no network; unknown counts as online. */
  isOnline(): boolean
  /** Called each time the network comes back after it was gone. */
  onSignalBack(listener: () => void): () => void
  /** Called with true when the app comes to the foreground, false when it leaves it. */
  onForeground(listener: (active: boolean) => void): () => void
}
