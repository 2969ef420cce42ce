/**
 * Phones' screen readers announce a new screen themselves; only the browser moves focus by hand
 * (see focus-heading.web.ts).
 */
export function focusScreenHeading(): void {}
