/** A search starts from the fifth character of the course name. */
export const MIN_SEARCH_LENGTH = 5

export function shouldSearch(name: string): boolean {
  return name.length >= MIN_SEARCH_LENGTH
}
