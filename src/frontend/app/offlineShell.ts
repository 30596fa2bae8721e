/** The app ships in its package on Android: there is no shell to keep for offline starts. */
export function registerOfflineShell(): void {}
