import { Text, View } from "react-native"

// Placeholder root; the real start-up replaces it.
export default function App() {
  return (
    <View>
      <Text>Tavoro</Text>
    </View>
  )
}
