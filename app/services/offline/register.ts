/** Phones start from the installed app's own files: there is nothing to keep for offline use. */
export function startOfflineCache(): void {}
