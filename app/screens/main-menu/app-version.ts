import * as Application from "expo-application"
import Constants from "expo-constants"

import appConfig from "../../../app.json"

export interface AppVersion {
  version: string
  build: string
}

/** The installed app's version and build; the web build has neither, so the app's own config serves. */
export function readAppVersion(): AppVersion {
  const config = Constants.expoConfig
  // The web build's config carries no platform sections: the app's own config file serves.
  const ios = config?.ios ?? appConfig.expo.ios
  const android = config?.android ?? appConfig.expo.android
  const version = Application.nativeApplicationVersion ?? config?.version ?? appConfig.expo.version
  const build =
    Application.nativeBuildVersion ??
    ios?.buildNumber ??
    (android?.versionCode !== undefined ? String(android.versionCode) : "")
  return { version, build }
}

/** "Version: 1.2.0(45)": the build follows the version without a space. */
export function versionLine({ version, build }: AppVersion): string {
  return build ? `Version: ${version}(${build})` : `Version: ${version}`
}

/** The name of the server in use: anything but production counts as the development server. */
export function serverLabel(currentServer: number): string {
  return currentServer !== 0 ? "DEV" : "PRODUCTION"
}

const RIGHTS_HOLDER = "TAVORO"

/** The maker's rights notice, set with the build's year. */
export function rightsNotice(year: number = new Date().getFullYear()): string {
  const fromBuild = (Constants.expoConfig?.extra as { rightsNotice?: unknown } | undefined)
    ?.rightsNotice
  if (typeof fromBuild === "string" && fromBuild) return fromBuild
  return `© ${year} ${RIGHTS_HOLDER}. All rights reserved.`
}
