import { observer } from "mobx-react-lite"
import { FlatList, StyleSheet, View } from "react-native"

import { Icon, Text } from "../../components"
import type { Member } from "../../models"
import { color, spacing } from "../../theme"

/** The loaded members in server order. */
export const MembersTab = observer(function MembersTab({ members }: { members: Member[] }) {
  return (
    <FlatList
      data={members}
      keyExtractor={(member) => member.uuid}
      ItemSeparatorComponent={Separator}
      testID="members-list"
      renderItem={({ item }) => (
        <View style={styles.row} testID={`member-${item.uuid}`}>
          <View style={styles.picture}>
            <Icon icon="logo" style={styles.pictureIcon} />
          </View>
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

function Separator() {
  return <View style={styles.separator} />
}

const PICTURE = 40

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", padding: spacing[3] },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: color.palette.black2,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  pictureIcon: { width: PICTURE * 0.7, height: PICTURE * 0.7 },
  text: { marginLeft: spacing[3], flex: 1 },
  name: { color: "#000000", fontSize: 16 },
  left: { color: color.palette.grey1, fontSize: 12, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.palette.lighterGrey },
})
