export interface ChoiceOption<V extends string | number = string> {
  label: string
  value: V
}

// Answers to "How did you Hear about us"; the values are what the server stores.
export const REFERRAL_OPTIONS: readonly ChoiceOption[] = [
  { label: "A friend or playing partner", value: "friend" },
  { label: "My coach or golf professional", value: "coach" },
  { label: "Golf course or club", value: "club" },
  { label: "Instagram", value: "instagram" },
  { label: "Facebook", value: "facebook" },
  { label: "YouTube", value: "youtube" },
  { label: "Twitter / X", value: "twitter" },
  { label: "Podcast", value: "podcast" },
  { label: "Web search", value: "search" },
  { label: "App Store or Google Play", value: "app_store" },
  { label: "Tournament or event", value: "event" },
  { label: "Other", value: "other" },
]

export const GENDER_OPTIONS: readonly ChoiceOption<number>[] = [
  { label: "Male", value: 1 },
  { label: "Female", value: 2 },
]

/** The label shown in a pick field for a stored value; nothing when none matches. */
export function optionLabel<V extends string | number>(
  options: readonly ChoiceOption<V>[],
  value: V | string | number | null | undefined,
): string {
  if (value === "" || value === null || value === undefined) return ""
  const match = options.find((option) => String(option.value) === String(value))
  return match ? match.label : ""
}
