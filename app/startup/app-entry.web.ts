// What the web's first screen loads behind itself: the app and its state tree.
export { default as App } from "../app"
export { rootStore } from "../models"
export { openAddress, prepareAddresses } from "../navigators/open-address"
