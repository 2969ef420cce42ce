/*
 * Shows the video library from the learn store and opens a video list from it. Gaining focus or
 * pulling down asks the store to load, and the observer redraws as the store changes. Pressing a
 * tile or a channel starts that list's load in the store and navigates without waiting, passing
 * along only a key and a title. The tiles are a fixed set whose pictures come from the store, so
 * they sit in the list's header and remain when there are no channels.
 */
import { useFocusEffect } from "@react-navigation/native"
import { observer } from "mobx-react-lite"
import { useCallback, useState } from "react"
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from "react-native"

import { Screen, Text } from "../../components"
import { channelCountLine, inRows, LEARN_TILES, type LearnTile } from "../../lib/learn"
import { useStores, type LearnChannel } from "../../models"
import type { LearnStackScreenProps } from "../../navigators/route-params"
import { color, fontFace, spacing, typography } from "../../theme"
import { DEFAULT_ASPECT, EmptyList, loadedAspect, Picture, ROW_PICTURE_WIDTH } from "./picture"

/**
 * Exported so the test compares against the same text.
 */
export const LEARN_LINE =
  "Learn the TAVORO Course Management System and the mindset to play with discipline"

/** A tile's height without a picture: room for a label of two lines. */
const TILE_MIN_HEIGHT = 60

/** The video library: the player's own lists as four tiles, then the channels. */
export const LearnScreen = observer(function LearnScreen({
  navigation,
}: LearnStackScreenProps<"learn">) {
  const { learnStore } = useStores()

  // Opening a channel empties the channel list, so it is rebuilt on every return here.
  useFocusEffect(
    useCallback(() => {
      // The focus effect may return only a cleanup function, so the promise is discarded, not
      // returned. The surrounding `useCallback` matters too: a new function on each render would
      // run the effect again while focused, and each load's redraw would start another load.
      void learnStore.getLearn()
    }, [learnStore]),
  )

  // The load begins before the navigation, so it is already under way when the videos screen
  // opens. The title comes from `tile.title`, while the tile itself shows `tile.label`.
  const openTile = (tile: LearnTile) => {
    void learnStore.getLearnChannelVideos(tile.key)
    navigation.navigate("videos", { headerKey: tile.key, title: tile.title })
  }

  const openChannel = (channel: LearnChannel) => {
    // Read the row first: the load empties the channel list at once.
    const { key, display } = channel
    // `channelKey` marks a list opened from a row, where tiles send `headerKey`; the store call is
    // the same for both.
    void learnStore.getLearnChannelVideos(key)
    navigation.navigate("videos", { channelKey: key, title: display })
  }

  // A plain copy made during render: reading every entry here makes the observer follow the list's
  // changes, and the new array tells FlatList that its data changed, which the store's own array,
  // altered in place, would not.
  const channels = learnStore.channels.slice()

  // The pull indicator is held back while there are no rows, because the empty list already shows
  // its own spinner and two would appear together. Row keys include the index, so two channels
  // with the same key still get distinct React keys. `openChannel` receives the store's own entry,
  // not a copy of its fields.
  return (
    <Screen testID="learn-screen">
      <FlatList
        data={channels}
        keyExtractor={(channel, index) => `${channel.key}-${index}`}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={learnStore.isRefreshing && channels.length > 0}
            onRefresh={() => void learnStore.getLearn()}
            tintColor={color.palette.white}
          />
        }
        ListHeaderComponent={
          <View>
            <Text
              preset="semiBold"
              style={styles.heading}
              text="Learn"
              accessibilityRole="header"
            />
            <Text style={styles.line} text={LEARN_LINE} />
            {inRows(LEARN_TILES, 2).map((row, index) => (
              <View key={index} style={styles.tileRow} testID={`learn-tile-row-${index}`}>
                {row.map((tile) => (
                  <Tile
                    key={tile.key}
                    tile={tile}
                    picture={learnStore[tile.picture]}
                    onPress={() => openTile(tile)}
                  />
                ))}
              </View>
            ))}
            <Text
              preset="semiBold"
              style={styles.listHeader}
              text="Channels"
              accessibilityRole="header"
            />
          </View>
        }
        renderItem={({ item }) => <ChannelRow channel={item} onPress={() => openChannel(item)} />}
        ListEmptyComponent={
          <EmptyList testID="learn-empty" loading={learnStore.isLoading} text="No channel found!" />
        }
      />
    </Screen>
  )
})

function Tile({
  tile,
  picture,
  onPress,
}: {
  tile: LearnTile
  /**
   * The picture's address; an empty one leaves the tile with its label alone.
   */
  picture: string
  onPress: () => void
}) {
  // The library's tile pictures carry words of their own: shown across the tile's width in their
  // own proportions, never cropped to a square that cuts those words.
  const [aspect, setAspect] = useState(DEFAULT_ASPECT)
  // `aspect` is height over width, while the style's `aspectRatio` is width over height, hence the
  // inversion. The starting 9/16 gives 16:9; a loaded picture of 400 by 200 gives 0.5 and so a
  // ratio of 2. Each tile keeps its own value, so one picture's load does not resize the other's
  // image.
  return (
    <Pressable
      testID={`learn-tile-${tile.key}`}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {picture ? (
        <Image
          testID={`learn-tile-${tile.key}-picture`}
          source={{ uri: picture }}
          style={[styles.tilePicture, { aspectRatio: 1 / aspect }]}
          resizeMode="cover"
          onLoad={(event) => {
            const loaded = loadedAspect(event)
            // An event without a usable size leaves the current proportions; storing undefined
            // would make the ratio NaN.
            if (loaded !== undefined) setAspect(loaded)
          }}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {/* The label wraps as far as it needs: never cut. */}
      <Text
        preset="semiBold"
        style={[styles.tileLabel, !picture && styles.tileLabelAlone]}
        text={tile.label}
      />
    </Pressable>
  )
}

function ChannelRow({ channel, onPress }: { channel: LearnChannel; onPress: () => void }) {
  // A channel with 12 videos and 3 watched reads "12 videos (3 watched)".
  const counts = channelCountLine(channel.count, channel.watched)
  return (
    <Pressable
      testID={`learn-channel-${channel.key}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.channel, pressed && styles.pressed]}
    >
      <Picture uri={channel.thumbnail} width={ROW_PICTURE_WIDTH} style={styles.channelPicture} />
      <View style={styles.channelText}>
        <Text preset="semiBold" text={channel.display} numberOfLines={2} />
        <Text style={styles.counts} text={counts} />
      </View>
    </Pressable>
  )
}

/**
 * `tileLabelAlone` is applied after `tileLabel`, so its wider side padding wins, and its `flex: 1`
 * stretches the label over the height the picture would have shared. `minHeight` on the tile is a
 * floor only, so longer labels and pictures can still make it taller.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing[4], paddingBottom: spacing[6] },
  heading: {
    color: color.palette.white,
    fontSize: typography.fontSize.larger,
    marginTop: spacing[5],
  },
  line: {
    color: color.secondText,
    fontSize: typography.fontSize.regular,
    marginTop: spacing[2],
    marginBottom: spacing[4],
  },
  // On a wide window the tiles stay the size of a large phone's.
  tileRow: { flexDirection: "row", gap: spacing[3], marginBottom: spacing[3], maxWidth: 560 },
  tile: {
    flex: 1,
    // Without a size of its own, a long label wraps inside the tile instead of widening it.
    minWidth: 0,
    minHeight: TILE_MIN_HEIGHT,
    borderRadius: 6,
    overflow: "hidden",
    backgroundColor: color.secondaryDarker,
  },
  tilePicture: { width: "100%" },
  tileLabel: {
    fontSize: typography.fontSize.regular,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  tileLabelAlone: { flex: 1, textAlignVertical: "center", paddingHorizontal: spacing[4] },
  listHeader: {
    ...fontFace("semiBold"),
    fontSize: typography.fontSize.large,
    marginTop: spacing[5],
    marginBottom: spacing[3],
  },
  channel: { flexDirection: "row", alignItems: "center", paddingVertical: spacing[3] },
  channelPicture: { borderRadius: 4 },
  channelText: { flex: 1, marginLeft: spacing[4] },
  counts: { color: color.secondText, fontSize: typography.fontSize.smaller, marginTop: spacing[1] },
  pressed: { opacity: 0.7 },
})
