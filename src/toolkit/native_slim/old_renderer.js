// React Native's old renderer as React Native's own renderer module asks for it on the phone
// (metro.config.js). The app runs on the new renderer alone (the only architecture React Native
// 0.85 builds), yet React Native still loads the old one, a second copy of React's reconciler, for a
// few helpers that work on either's views. Here those helpers are the new renderer's, whose code for
// its own views is the same; batching is React's own on the new renderer, so it needs no wrapper,
// and an old-renderer surface, which cannot exist, is never drawn.
function fabric() {
  return require('react-native/Libraries/Renderer/shims/ReactFabric').default;
}

const OldRenderer = {
  findHostInstance_DEPRECATED: (component) => fabric().findHostInstance_DEPRECATED(component),
  findNodeHandle: (component) => fabric().findNodeHandle(component),
  dispatchCommand: (handle, command, args) => fabric().dispatchCommand(handle, command, args),
  sendAccessibilityEvent: (handle, eventType) => fabric().sendAccessibilityEvent(handle, eventType),
  isChildPublicInstance: (parent, child) => fabric().isChildPublicInstance(parent, child),
  createPortal: (children, containerTag, key) => fabric().createPortal(children, containerTag, key),
  unstable_batchedUpdates: (fn, bookkeeping) => fn(bookkeeping),
  unmountComponentAtNode: (containerTag) => fabric().stopSurface(containerTag),
  unmountComponentAtNodeAndRemoveContainer: (containerTag) => fabric().stopSurface(containerTag),
  render() {
    throw new Error('this app runs on the new renderer only');
  },
};

export default OldRenderer;
