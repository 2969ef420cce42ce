/*
 * Draws the learn store's current videos as a list, with an optional channel header and a count
 * above the rows. Both the screen and its rows are observers: the screen follows the list and the
 * loading flags, and a row follows its own record. Presses go up from a row through callbacks;
 * playing navigates with a snapshot, while a favourite change goes to the store and comes back as
 * changed data. The route supplies the key for favourite changes and refreshes, but what is listed
 * is whatever the store holds.
 */
import { observer } from "mobx-react-lite"
import { getSnapshot } from "mobx-state-tree"
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native"

import { Icon, Text } from "../../components"
import { channelKeyOf, videoCountLine } from "../../lib/learn"
import { useStores, type LearnVideo } from "../../models"
import type { LearnStackScreenProps } from "../../navigators/route-params"
import { color, spacing, typography } from "../../theme"
import { EmptyList, Picture, ROW_PICTURE_WIDTH } from "../learn/picture"

/**
 * The same text stands under every channel name; it does not come from the store.
 */
export const CHANNEL_LINE =
  "Start here to begin learning the basics of TAVORO, how to enter your stats, how to analyze your stats, and how to print yardage books."

/** The green of a set favourite and of a watched mark. */
export const MARK_GREEN = "#39B04A"
/**
 * Set on the icons themselves, in both states, so a mark keeps its size when it changes.
 */
const ICON_SIZE = 20
const HEADER_PICTURE = 120

/**
 * The videos of one channel or of one of the player's own lists. It loads nothing when it opens:
 * the learn screen starts the load just before navigating here.
 */
export const VideosScreen = observer(function VideosScreen({
  navigation,
  route,
}: LearnStackScreenProps<"videos">) {
  const { learnStore } = useStores()
  // Refreshing and changing a favourite must use this same key, because the favourite change
  // reloads the list under it. Another key would replace the rows with a different list.
  const key = channelKeyOf(route.params)
  // The copy is a plain array with a new identity on each render. FlatList compares its data by
  // reference, so it would miss a change made inside the same store array. Making the copy here
  // also lets the observer track the list's contents.
  const videos = learnStore.videos.slice()
  // Either value is enough: a channel with a picture but no name still gets a header.
  const showHeader = learnStore.headName !== "" || learnStore.headThumb !== ""

  // A plain copy: a later reload replaces the list, and the player must not hold a stale record.
  const play = (video: LearnVideo) =>
    navigation.navigate("videoView", { video: getSnapshot(video) })

  // Row keys join id and position, so a video listed twice stays unique: id 7 at positions 0 and 3
  // gives "7-0" and "7-3". The refresh spinner needs a list with rows; while the list is empty,
  // EmptyList shows the loading state instead, so the two don't appear together. The store's
  // promises are dropped with `void`, so nothing here waits for a result or handles a failure.
  return (
    <View style={styles.root} role="main" testID="videos-screen">
      <FlatList
        data={videos}
        keyExtractor={(video, index) => `${video.id}-${index}`}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={learnStore.isRefreshing && videos.length > 0}
            onRefresh={() => void learnStore.getLearnChannelVideos(key, true)}
            tintColor={color.palette.white}
          />
        }
        ListHeaderComponent={
          <View>
            {showHeader ? (
              <View style={styles.header} testID="videos-header">
                <Picture
                  uri={learnStore.headThumb}
                  width={HEADER_PICTURE}
                  height={HEADER_PICTURE}
                  style={styles.headerPicture}
                />
                <View style={styles.headerText}>
                  <Text preset="semiBold" style={styles.headName} text={learnStore.headName} />
                  <Text style={styles.secondLine} text={CHANNEL_LINE} />
                </View>
              </View>
            ) : null}
            <Text
              preset="semiBold"
              style={styles.listHeader}
              text={videoCountLine(videos.length)}
              testID="videos-count"
              accessibilityRole="header"
            />
          </View>
        }
        renderItem={({ item }) => (
          <VideoRow
            video={item}
            onPlay={() => play(item)}
            onFavorite={() => void learnStore.changeFavoriteVideo(key, item.id)}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <EmptyList testID="videos-empty" loading={learnStore.isLoading} text="No video found!" />
        }
      />
    </View>
  )
})

/**
 * Declared at module level to keep one component identity; a function made during render would
 * remount the separators each time. FlatList puts it between rows, not before the first or after
 * the last.
 */
function Separator() {
  return <View style={styles.separator} />
}

/**
 * Draws one video as two separate press areas, the picture with its title and the heart, so
 * pressing the heart can't also start the player. As an observer it reads the record's fields
 * itself, and a changed mark redraws this row without the whole list.
 */
const VideoRow = observer(function VideoRow({
  video,
  onPlay,
  onFavorite,
}: {
  /**
   * The live store record, not a copy; a snapshot here would leave the marks frozen.
   */
  video: LearnVideo
  onPlay: () => void
  /**
   * Serves both adding and removing. The row doesn't flip the heart itself: it waits for
   * `favorited` to change in the store, so a failed request leaves the heart as it was.
   */
  onFavorite: () => void
}) {
  const id = video.id
  // The favourite state shows in the icon, its colour, the label and the selected state, and all
  // four must follow the same field. The label names what a press will do, whereas the watched
  // label names the present state, since that mark can't be pressed. The heart's touch area is
  // wider than its drawing: 20 for the icon plus 10 on both sides makes 40, before the padding of
  // `mark`.
  return (
    <View style={styles.row} testID={`video-row-${id}`}>
      <Pressable
        testID={`video-play-${id}`}
        accessibilityRole="button"
        accessibilityHint="Plays the video"
        onPress={onPlay}
        style={({ pressed }) => [styles.playable, pressed && styles.pressed]}
      >
        <Picture uri={video.thumbnail_url} width={ROW_PICTURE_WIDTH} style={styles.rowPicture} />
        <View style={styles.rowText}>
          <Text preset="semiBold" text={video.name} numberOfLines={2} />
          <Text style={styles.time} text={video.time} />
        </View>
      </Pressable>
      <Text style={styles.description} text={video.description} />
      <View style={styles.marks}>
        <Pressable
          testID={`video-favorite-${id}`}
          accessibilityRole="button"
          accessibilityLabel={video.favorited ? "Remove from favorites" : "Add to favorites"}
          accessibilityState={{ selected: video.favorited }}
          hitSlop={10}
          onPress={onFavorite}
          style={({ pressed }) => [styles.mark, pressed && styles.pressed]}
        >
          <Icon
            testID={video.favorited ? `video-heart-${id}` : `video-heart-outline-${id}`}
            icon={video.favorited ? "heart" : "heartOutline"}
            color={video.favorited ? MARK_GREEN : color.palette.white}
            style={{ width: ICON_SIZE, height: ICON_SIZE }}
          />
        </Pressable>
        <View
          style={styles.mark}
          accessible
          accessibilityRole="image"
          accessibilityLabel={video.watched ? "Watched" : "Not watched"}
        >
          <Icon
            testID={video.watched ? `video-watched-${id}` : `video-not-watched-${id}`}
            icon={video.watched ? "watched" : "notWatched"}
            color={video.watched ? MARK_GREEN : color.palette.white}
            style={{ width: ICON_SIZE, height: ICON_SIZE }}
          />
        </View>
      </View>
    </View>
  )
})

/**
 * `rowText` and `headerText` take the width left beside the picture, so long text wraps there and
 * doesn't run off the row. `hairlineWidth` is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.background },
  content: { paddingHorizontal: spacing[4], paddingBottom: spacing[6] },
  header: { flexDirection: "row", marginTop: spacing[4] },
  headerPicture: { borderRadius: 6 },
  headerText: { flex: 1, marginLeft: spacing[4] },
  headName: { fontSize: typography.fontSize.large },
  secondLine: {
    color: color.secondText,
    fontSize: typography.fontSize.smaller,
    marginTop: spacing[2],
  },
  listHeader: {
    fontSize: typography.fontSize.mediumPlus,
    marginTop: spacing[5],
    marginBottom: spacing[3],
  },
  row: { paddingVertical: spacing[3] },
  playable: { flexDirection: "row", alignItems: "center" },
  rowPicture: { borderRadius: 4 },
  rowText: { flex: 1, marginLeft: spacing[4] },
  time: { color: color.secondText, fontSize: typography.fontSize.smaller, marginTop: spacing[1] },
  description: {
    color: color.secondText,
    fontSize: typography.fontSize.smaller,
    marginTop: spacing[2],
  },
  marks: { flexDirection: "row", marginTop: spacing[2] },
  mark: { marginRight: spacing[4], padding: spacing[1] },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: "rgba(255,255,255,0.12)" },
  pressed: { opacity: 0.7 },
})
