/**
 * A marketplace product id: ten capital letters or digits (books carry their ISBN-10).
 * Ids that arrive in notifications and links are checked before anything is opened
 * with them, so path fragments, "javascript:" texts, query or fragment characters and
 * oversized texts open nothing.
 */
export const isAsin = (text: string): boolean => /^[A-Z0-9]{10}$/.test(text);
