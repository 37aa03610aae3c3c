// Stands in for the worklet animation library in the Android bundle (see
// metro.config.js). The styling runtime asks for that library only when a
// class declares a CSS animation or transition, which nothing drawn on
// Android does: the kit moves with React Native's own Animated. Should a
// class start one, this says so at once instead of failing somewhere inside
// the library.
const refuse = (name) => () => {
  throw new Error(
    `CSS animations and transitions are not drawn on Android (the styling runtime asked for "${name}"): ` +
      'animate with the kit (Rise, SlideUp, Skel) instead of an animate-, transition-, duration-, delay- or ease- class.',
  );
};

const standIn = new Proxy(
  {},
  {
    get(_, name) {
      if (typeof name === 'symbol' || name === '__esModule' || name === 'then') return undefined;
      if (name === 'default') return standIn;
      return refuse(name);
    },
  },
);

module.exports = standIn;
