export * from "./wallpaper"
