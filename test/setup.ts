/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JavaScript side under Jest.
jest.mock("react-native-nitro-modules", () => ({}))
jest.mock("react-native-webview", () => {
  const { View } = require("react-native")
  return { __esModule: true, default: View, WebView: View }
})
jest.mock("expo-video", () => ({
  useVideoPlayer: () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  }),
  VideoView: () => null,
}))
// Native-only views: each stands in as a plain view that keeps its props for the tests to read.
jest.mock("react-native-pdf", () => {
  const { View } = require("react-native")
  return { __esModule: true, default: View }
})
jest.mock("react-native-blob-util", () => ({ __esModule: true, default: {} }))
jest.mock("@reactvision/react-viro", () => {
  const { View } = require("react-native")
  return {
    __esModule: true,
    ViroARSceneNavigator: View,
    ViroARScene: View,
    ViroBox: View,
    ViroNode: View,
    ViroText: View,
    ViroAmbientLight: View,
    ViroMaterials: { createMaterials: jest.fn() },
    ViroTrackingStateConstants: { TRACKING_NORMAL: 3, TRACKING_UNAVAILABLE: 1 },
  }
})
jest.mock("@maplibre/maplibre-react-native", () => {
  const { View } = require("react-native")
  const Stub = View
  return {
    __esModule: true,
    MapView: Stub,
    Camera: Stub,
    ShapeSource: Stub,
    LineLayer: Stub,
    CircleLayer: Stub,
    RasterSource: Stub,
    RasterLayer: Stub,
    MarkerView: Stub,
    PointAnnotation: Stub,
    UserLocation: Stub,
    GeoJSONSource: Stub,
    Layer: Stub,
    Marker: Stub,
    Map: Stub,
  }
})

// The list as react-native loads it, with its deferred cell batches run inside act.
const mockListPath = require.resolve("@react-native/virtualized-lists/Lists/VirtualizedList", {
  paths: [require.resolve("react-native")],
})
jest.doMock(mockListPath, () => {
  const list = jest.requireActual(mockListPath)
  require("./list-batches").batchInAct(list.default)
  return list
})

// Gestures, animation and the keyboard: their own Jest stand-ins (the animated values land at
// once, and gesture handlers are driven by fireGestureHandler).
require("react-native-gesture-handler/jestSetup")
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"))
jest.mock("react-native-reanimated", () => {
  const mock = require("react-native-reanimated/mock")
  const { useState } = require("react")
  // The stand-in makes a new value on every render; a real one lives as long as its component.
  return {
    ...mock,
    useSharedValue: (init: unknown) => useState(() => mock.useSharedValue(init))[0],
  }
})
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
)
