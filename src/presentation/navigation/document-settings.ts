/** Native apps take their title and locale from the platform; nothing to apply. */
export function applyDocumentSettings(_settings: { title: string; locale: string }): void {}
