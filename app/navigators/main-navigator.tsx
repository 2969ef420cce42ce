import { createNativeStackNavigator } from "@react-navigation/native-stack"

import { FirstScreen } from "../screens/first"
import { PdfViewerScreen } from "../screens/pdf-viewer"
import { lazyScreen } from "./lazy-screen"
import type { MainStackParamList } from "./route-params"
import { mainStackOptions, titledHeader } from "./screen-options"

const Stack = createNativeStackNavigator<MainStackParamList>()

const DrawerNavigator = lazyScreen(() =>
  import("./drawer-navigator").then((m) => m.DrawerNavigator),
)

// Routes of later features (boards, rounds, combines, maps, videos) join here with their screens;
// their header options are ready in `mainRouteOptions`.
export function MainNavigator() {
  return (
    <Stack.Navigator screenOptions={mainStackOptions}>
      <Stack.Screen name="first" component={FirstScreen} />
      <Stack.Screen name="drawer" component={DrawerNavigator} />
      <Stack.Screen
        name="pdfViewer"
        component={PdfViewerScreen}
        options={({ route }) => ({ ...titledHeader(route.params), headerBackTitle: "" })}
      />
    </Stack.Navigator>
  )
}
