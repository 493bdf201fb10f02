// Stands in for the device modules (react-native and friends) when app models run in plain Node:
// any member is a function that does nothing, and Platform says "web".
const nothing = () => undefined;
const handler = {
  get: (target, key) =>
    key in target ? target[key] : key === '__esModule' ? false : new Proxy(nothing, handler),
  apply: () => undefined,
};
module.exports = new Proxy(
  { Platform: { OS: 'web', select: (choices) => choices.web ?? choices.default } },
  handler,
);
