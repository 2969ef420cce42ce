// Phones load one bundle: nothing is split off.
export function fetchSharedAhead(): void {}
