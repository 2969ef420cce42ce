import { RootStoreModel } from "./root-store"

/** The one tree of the app, created with every store at its defaults when the code loads. */
export const rootStore = RootStoreModel.create({})
