/**
 * The browser has no background context: push messages reach an open page only. Nothing
 * here touches the push service either: its browser port reads the service address when
 * it is created, and at the top of the entry file the configuration is not loaded yet.
 */
export function registerBackgroundMessageHandler(): void {}
