import { Icon, type IconProps } from "../components/icon/icon"

// Phones hold every module in one bundle: the badge draws with the icon at once.
export function NoticeIcon({ load: _load, ...props }: IconProps & { load: boolean }) {
  return <Icon {...props} />
}

export function preloadNoticeIcon(): () => void {
  return () => undefined
}
