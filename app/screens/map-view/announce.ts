/** Android and the browser read the panel's live region themselves: nothing more to do. */
export function announce(_text: string): void {}
