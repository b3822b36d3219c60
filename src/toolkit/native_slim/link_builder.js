// The navigator's link helpers on the phone (metro.config.js). The stack asks them for the web address
// of the page under each card, which only a browser shows; with no deep links (navigation_container.js)
// there is none, as the package's own helpers answer when links are turned off. The app draws no
// link element, whose props helper would bring the path printer back.
export function useBuildHref() {
  return noHref;
}

export function useBuildAction() {
  return noAction;
}

export function useLinkBuilder() {
  return LINKS;
}

export function useLinkProps({ href }) {
  throw new Error(`The phone build has no link elements: ${href}`);
}

function noHref() {
  return undefined;
}

function noAction(href) {
  throw new Error(`The phone build has no deep links to follow: ${href}`);
}

// The same helpers every render, as the package's memoised ones are.
const LINKS = { buildHref: noHref, buildAction: noAction };
