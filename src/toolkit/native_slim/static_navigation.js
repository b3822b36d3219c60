// Navigators built from a static config object on the phone (metro.config.js): the app builds its
// stack from elements (toolkit/nav_root.tsx), and a navigator made without a config never calls the
// config's renderer, so only the typed-screen helper the stack exports at load is kept.
export function createScreenFactory() {
  return (config) => config;
}

function leftOut() {
  throw new Error('The phone build leaves static navigation configs out: build navigators from elements');
}

export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
