// @ionic/vue imports vue-router only for its router outlet, which this app does not use:
// the app owns its navigation stack. These names satisfy the import and are never used.
export const useRoute = (): undefined => undefined;
export const routeLocationKey = Symbol('routeLocationKey');
export const matchedRouteKey = Symbol('matchedRouteKey');
