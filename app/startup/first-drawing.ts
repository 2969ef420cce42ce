/** The welcome screen's wait before its start check; phones count it from the screen itself. */
export function startCheckDelay(delay: number): number {
  return delay
}
