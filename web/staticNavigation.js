// Given by metro.config.js to the navigation core in place of its static navigation module: the app builds its
// navigator from components (`createStackNavigator()` with no config), so of the module's 6 KB (with the element
// type checks it brings) the browser runs only the screen factory the stack calls at load. The builders of
// navigators and links from a static config say so if ever asked for.
export function createScreenFactory() {
  return (config) => config;
}

function notInThisBuild(name) {
  return () => {
    throw new Error(`${name}: navigators from a static config are not part of this build`);
  };
}

export const createComponentForStaticNavigation = notInThisBuild('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = notInThisBuild(
  'createComponentForStaticNavigationDeprecated',
);
export const createPathConfigForStaticNavigation = notInThisBuild('createPathConfigForStaticNavigation');
