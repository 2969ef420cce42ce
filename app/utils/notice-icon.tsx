// Phones hold every module in one bundle: the badge draws with the icon at once.
export { Icon as NoticeIcon } from "../components/icon/icon"

export function preloadNoticeIcon(): void {}
