import { StyleSheet, View } from "react-native"

import { Icon } from "../../components/icon"
import { color } from "../../theme"

/** The round picture beside a board or a member: the method's mark on dark ground. */
export function BoardPicture({ size }: { size: number }) {
  return (
    <View style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}>
      <Icon icon="logo" style={{ width: size * 0.7, height: size * 0.7 }} />
    </View>
  )
}

const styles = StyleSheet.create({
  picture: {
    backgroundColor: color.palette.black2,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
})
