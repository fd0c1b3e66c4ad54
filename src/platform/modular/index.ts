export { Modular } from './modular';
export { ModularContainer, type ResolvedPage } from './modular_container';
export { InjectionToken } from './injection_token';
export {
  Bind,
  defineModule,
  lazyMount,
  mount,
  page,
  RouteModule,
  type Binding,
  type Injector,
  type PageBuilder,
  type RouteArgs,
  type RouteEntry,
  type Token,
} from './route_module';
export { joinPath, compileRoutes, matchRoute, type CompiledRoute, type RouteMatch } from './route_matcher';
export {
  GlobalNavigator,
  MemoryNavigatorDriver,
  withName,
  type NavRoute,
  type NavigatorDriver,
  type RoutePredicate,
} from './global_navigator';
