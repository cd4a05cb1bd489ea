// What zod's `z.locales` becomes in the app bundle (see metro.config.js): English only.
// zod registers English as its default messages by itself; the app never switches the
// language, and the other locales would be over a third of zod's size on the web.
export { default as en } from 'zod/v4/locales/en.js';
