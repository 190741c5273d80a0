/**
 * The router's React bindings, in one import: the router and page contexts
 * with their hooks, binding injection, the routed page with its error screen,
 * and the root page stack with its transitions and screen focus.
 */
export {
  PageContext,
  PlaceholderContext,
  RouterProvider,
  useCurrentPath,
  usePage,
  usePagePlaceholder,
  useRouter,
  useStack,
  type Entry,
} from './router_scope'
export { useInject, useReleaseOnDispose } from './inject_hooks'
export { ROUTE_ERROR_TEXT, RouteErrorScreen, RoutedPage } from './routed_page'
export { PAGE_TRANSITION_MS, useTransitionStack } from './page_transition'
export { RootPageStack } from './root_page_stack'
