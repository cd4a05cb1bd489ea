/** The browser has no background context: push messages reach an open page only. */
export function registerBackgroundMessageHandler(): void {}
