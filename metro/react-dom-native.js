// What the Android build has for react-dom (and react-dom/client): the Clerk SDK requires
// both when it loads, for its web components (portals into the page, and a shared copy of
// React for its hosted UI script), which nothing on Android draws. The real react-dom is
// 180 kB of the Android bundle that would otherwise run before the first frame. A call
// that does reach here names itself.
const missing = (name) => () => {
  throw new Error(`react-dom's ${name} is not in the Android build (metro/react-dom-native.js)`);
};

module.exports = {
  createPortal: missing('createPortal'),
  flushSync: missing('flushSync'),
  createRoot: missing('createRoot'),
  hydrateRoot: missing('hydrateRoot'),
};
