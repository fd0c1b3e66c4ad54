export { Modular } from './modular';
export { ModularContainer } from './modular_container';
export { InjectionToken } from './injection_token';
export {
  Bind,
  defineModule,
  mount,
  page,
  RouteModule,
  type Binding,
  type Injector,
  type RouteArgs,
  type RouteEntry,
  type Token,
} from './route_module';
export {
  joinPath,
  matchPattern,
  compileRoutes,
  matchRoute,
  type CompiledRoute,
  type RouteMatch,
} from './route_matcher';
export {
  GlobalNavigator,
  MemoryNavigatorDriver,
  withName,
  type NavRoute,
  type NavigatorDriver,
  type RoutePredicate,
} from './global_navigator';
export { overlays, showDialog, showSnackBar, showFlashBar } from './overlays';
