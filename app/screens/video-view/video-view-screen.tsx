/**
 * The video player, for any video of the app: library rows and the board discussion open it.
 *
 * Route `videoView`, parameter `video`: a record with at least
 *   - `id`: number (or id text), sent with the watched call,
 *   - `name`: text, shown over the picture,
 *   - `video_url`: text, the stream to play.
 * Any further fields (a library or board video's) are ignored. Pass a plain record, not a
 * state-tree node: a later reload may replace the node while the player is open.
 */
import { useEventListener } from "expo"
import { useVideoPlayer, VideoView, type VideoPlayer } from "expo-video"
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import { Pressable, StatusBar, StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Icon, Text } from "../../components"
import {
  INITIAL_ORIENTATION,
  playableVideo,
  showsPlayerHeader,
  type PlayableVideo,
  type PlayerOrientation,
} from "../../lib/learn"
import { useStores } from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { allowAllOrientations, followOrientation, lockPortrait } from "../../services/orientation"
import { color, spacing, typography } from "../../theme"
import { startPlayback } from "./media-element"
import { watchMediaFailure } from "./media-failure"

export const VIDEO_FAILED_TEXT = "This video could not be played."

/** The phone's orientation while the player is open: every way round is allowed. */
function usePlayerOrientation(): PlayerOrientation {
  const [orientation, setOrientation] = useState<PlayerOrientation>(INITIAL_ORIENTATION)
  useEffect(() => {
    void allowAllOrientations()
    const stop = followOrientation(setOrientation)
    return () => {
      stop()
      void lockPortrait()
    }
  }, [])
  return orientation
}

export const VideoViewScreen = observer(function VideoViewScreen({
  navigation,
  route,
}: MainStackScreenProps<"videoView">) {
  const { videoStore } = useStores()
  const video = playableVideo(route.params?.video)
  const orientation = usePlayerOrientation()
  const videoId = video?.id

  // Every opening counts as a view, also of the same video again.
  useEffect(() => {
    if (videoId !== undefined) void videoStore.trackVideoView(videoId)
  }, [videoStore, videoId])

  const close = () => navigation.goBack()
  const portrait = showsPlayerHeader(orientation)

  return (
    <View style={styles.root} role="main" testID="video-view-screen">
      <StatusBar hidden={!portrait} barStyle="light-content" />
      {video ? (
        <Player video={video} onClose={close} portrait={portrait} />
      ) : (
        <Failure onClose={close} name="" />
      )}
    </View>
  )
})

function Player({
  video,
  portrait,
  onClose,
}: {
  video: PlayableVideo
  portrait: boolean
  onClose: () => void
}) {
  const player = useVideoPlayer(video.video_url, (created: VideoPlayer) => {
    created.staysActiveInBackground = true
    created.showNowPlayingNotification = false
  })
  const [failed, setFailed] = useState(false)

  const holder = useRef<View>(null)

  useEventListener(player, "statusChange", ({ status }) => setFailed(status === "error"))
  useEffect(() => watchMediaFailure(holder.current, () => setFailed(true)), [player])

  // On the web the player has no element to play in until the view is mounted.
  useEffect(() => {
    try {
      if (player.status === "error") setFailed(true)
      startPlayback(holder.current, player)
    } catch {
      // A player that cannot start reports it through its status.
    }
  }, [player])

  if (failed) return <Failure onClose={onClose} name={video.name} />

  return (
    <>
      <View ref={holder} style={StyleSheet.absoluteFill}>
        <VideoView
          testID="video-view-player"
          style={styles.player}
          player={player}
          contentFit="contain"
          nativeControls
          fullscreenOptions={{ enable: false }}
          allowsPictureInPicture={false}
          showsTimecodes
        />
      </View>
      {portrait ? <Header name={video.name} onClose={onClose} /> : null}
    </>
  )
}

function Header({ name, onClose }: { name: string; onClose: () => void }) {
  const insets = useSafeAreaInsets()
  return (
    <View
      testID="video-view-header"
      pointerEvents="box-none"
      style={[styles.header, { paddingTop: insets.top + spacing[2] }]}
    >
      <Pressable
        testID="video-view-close"
        accessibilityRole="button"
        accessibilityLabel="Close video"
        hitSlop={10}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Icon icon="close" color={color.palette.white} style={{ width: 24, height: 24 }} />
      </Pressable>
      <Text style={styles.title} text={name} numberOfLines={1} />
      <View style={styles.close} />
    </View>
  )
}

/** The address could not be played: say so, and keep a way out in any orientation. */
function Failure({ name, onClose }: { name: string; onClose: () => void }) {
  return (
    <>
      <View style={styles.failure} testID="video-view-failed" accessibilityRole="alert">
        <Text style={styles.failureText} text={VIDEO_FAILED_TEXT} />
      </View>
      <Header name={name} onClose={onClose} />
    </>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#000000" },
  // Sized, not only placed: a web video element keeps its own size between insets.
  player: { width: "100%", height: "100%" },
  header: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing[3],
    paddingBottom: spacing[2],
    backgroundColor: "transparent",
  },
  close: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  title: {
    flex: 1,
    textAlign: "center",
    color: color.palette.white,
    fontSize: typography.fontSize.medium,
  },
  failure: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing[6] },
  failureText: { color: color.palette.white, textAlign: "center" },
  pressed: { opacity: 0.6 },
})
