/** The parameters the channel screen is opened with. */
export interface ChannelParams {
  /** Set when opened from a channel row. */
  channelKey?: string
  /** Set when opened from one of the player's own lists. */
  headerKey?: string
  title?: string
}

/** A channel row's key wins over a list key; an empty key counts as not given. */
export function channelKeyOf(params: ChannelParams | undefined): string {
  if (params?.channelKey) return params.channelKey
  return params?.headerKey ?? ""
}
