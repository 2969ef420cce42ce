/*
 * Lays out a board's members as a scrolling list, with a picture, the name and up to two marks per
 * row. Someone who has left stays in the list and is labelled, not filtered out.
 */
import { observer } from "mobx-react-lite"
import { FlatList, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import type { Member } from "../../models"
import { color, spacing } from "../../theme"
import { BoardPicture } from "../boards/board-picture"

/** The loaded members in server order. */
export const MembersTab = observer(function MembersTab({ members }: { members: Member[] }) {
  // The uuid serves as the row key, so two members sharing one would clash.
  return (
    <FlatList
      data={members}
      keyExtractor={(member) => member.uuid}
      ItemSeparatorComponent={Separator}
      testID="members-list"
      renderItem={({ item }) => (
        <View style={styles.row} testID={`member-${item.uuid}`}>
          <BoardPicture size={40} />
          <View style={styles.text}>
            <Text preset="regular" style={styles.name}>
              {item.is_owner ? (
                <Text preset="semiBold" text="[Owner] " style={styles.name} />
              ) : null}
              {item.user_name}
            </Text>
            {item.has_left ? (
              <Text preset="regular" text="[Left Board]" style={styles.left} />
            ) : null}
          </View>
        </View>
      )}
    />
  )
})

/**
 * The list draws this between rows, so none follows the last member.
 */
function Separator() {
  return <View style={styles.separator} />
}

/**
 * `flex: 1` on the text column bounds it to the width beside the picture, so a long name wraps
 * there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", padding: spacing[3] },
  text: { marginLeft: spacing[3], flex: 1 },
  name: { color: "#000000", fontSize: 16 },
  left: { color: color.palette.grey1, fontSize: 12, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.palette.lighterGrey },
})
