/** The installed app carries its own code: nothing to keep for offline starts. */
export function startOfflineShell(): void {}
