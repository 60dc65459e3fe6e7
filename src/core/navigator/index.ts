export { bindBrowserBack } from './browserBack';
export { dropFocus } from './focus';
export {
  type BackGuard,
  DEFAULT_BARRIER,
  type DialogHandle,
  type DialogOptions,
  type EntryHandle,
  type EntryKind,
  Navigator,
  type NavigatorOptions,
  type PagePorts,
  type ResolvedRoute,
  type RouteResolver,
  type StackEntry,
  type StackOptions,
} from './Navigator';
export {
  NavigatorView,
  type NavigatorViewProps,
  type RouteInfo,
  useBackGuard,
  useNavigator,
  usePageLabel,
  usePageLife,
  useRoute,
  useRouteAware,
  useWebHistory,
} from './NavigatorView';
export {
  createNavigatorUtils,
  type NavigatorKey,
  type NavigatorUtilsApi,
  type NavigatorUtilsConfig,
} from './navigatorUtils';
export { RouteArgumentError, RouteQuery, splitLocation } from './params';
export { AppRouter, type RouteAware, RouteObserver } from './routeObserver';
export { type PageLoader, plain, type RouteArgs, type RouteEntry, RouteTable, route } from './routeTable';
