// The router machinery: how each page enters and leaves, and the main shell with the bottom
// navigation bar. The route table (every location and its screen) is the composition root's; the
// router is built once from it and lives for the whole process. Screens move with go (replace the current location) and push (open on top, so
// back returns); the page stack below animates each change with CSS and keeps covered pages mounted.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  createBrowserRouter,
  useLocation,
  useMatches,
  useNavigationType,
  useOutlet,
  type Location,
  type RouteObject,
} from 'react-router';
import { BookOpen, Layers, Sparkles, User, type LucideIcon } from 'lucide-react';
import { afterPaint } from '../after-paint';
import { now } from '../clock';
import { UnsetServiceError, useWatch, valueProvider } from '../providers/container';
import { snackBars } from '../widgets/snack-bar-queue';
import { useRemoveLaunchScreen } from '../widgets/use-remove-launch-screen';
import {
  initialStack,
  layerRoles,
  navigateStack,
  settleEntry,
  transitionDuration,
  type IncomingPage,
  type LayerRole,
  type PageEntry,
  type PageTransition,
} from './page-stack';
import { selectedTabIndex, shellTabs } from './shell-tabs';
import './app-router.css';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** The app's one router and its two ways of moving. */
export interface AppRouter {
  readonly router: DataRouter;
  /** Replaces the current location (and what it covered) with `to`. */
  go(to: string): void;
  /** Opens `to` on top of the current page, so that back returns. */
  push(to: string): void;
  /** Returns to the page below. */
  back(): void;
  /** Whether there is a page to go back to. */
  canPop(): boolean;
  /**
   * Loads the named screens once the next frame has been painted, so loading never delays it;
   * returns the cancel function. A failure shows up (and is handled) on navigation.
   */
  preloadAfterPaint(names: readonly string[]): () => void;
}

/** What a page route carries for the page stack. */
export interface PageHandle {
  readonly transition: PageTransition;
  /** The tab shell: one page for all four tabs. */
  readonly shell?: boolean;
}

const plain: PageTransition = { kind: 'plain', inMs: 300, outMs: 300 };

/** Loads the screen of a location's first segment ("home", "journal", …) ahead of navigation. */
export type ScreenPreloader = (names: readonly string[]) => void;

function historyIndex(): number {
  // The router numbers its history entries; 0 is the first of this session.
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

export function createAppRouter(routes: RouteObject[], preload: ScreenPreloader): AppRouter {
  // The initial location is the platform's default route: "/" in the phone shells, the page's own
  // address in a browser. An affirmation link's address ("/a/...") is not a page: the link layer has
  // read it during start-up, and the splash screen shows its text.
  if (window.location.pathname.startsWith('/a/')) window.history.replaceState(null, '', '/');
  const router = createBrowserRouter(routes);
  return {
    router,
    preloadAfterPaint: (names) => afterPaint(() => preload(names)),
    go: (to) => void router.navigate(to, { replace: true }),
    push: (to) => void router.navigate(to),
    back: () => void router.navigate(-1),
    canPop: () => historyIndex() > 0,
  };
}

/** The app's router; the composition root gives it, made from its route table. */
export const routerProvider = valueProvider<AppRouter>('routerProvider', () => {
  throw new UnsetServiceError('routerProvider must be overridden with the app router');
});

export function useAppRouter(): AppRouter {
  return useWatch(routerProvider);
}

// ---------- the page stack ----------

interface PagePayload {
  readonly location: Location;
  readonly element: ReactNode;
}

interface PageInfo {
  /** The location this page shows; it stays put while the page is covered or leaving. */
  readonly location: Location;
  /** Whether this page is the one on top, taking input. */
  readonly active: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a page of the app router');
  return page;
}

/** The location of the page the calling component is on. */
export function usePageLocation(): Location {
  return usePage().location;
}

/** Whether the calling component's page is the one on top. */
export function usePageActive(): boolean {
  return usePage().active;
}

function incomingPage(
  location: Location,
  handle: PageHandle | undefined,
  element: ReactNode,
): IncomingPage<PagePayload> {
  const pageKey = handle?.shell ? 'shell' : `page:${location.key}`;
  return {
    id: `${pageKey}@${location.key}`,
    pageKey,
    historyKey: location.key,
    transition: handle?.transition ?? plain,
    payload: { location, element },
  };
}

const timeMs = () => now().getTime();

/** The night backdrop shown while the first page's code is loading. */
export function LaunchBackdrop() {
  return <div className="page page--night" aria-busy="true" />;
}

/** The pages on screen: the current one and those it covers or that are still leaving. */
export function PageStack() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const outlet = useOutlet();
  const matches = useMatches();
  const handle = matches[1]?.handle as PageHandle | undefined;

  const [state, setState] = useState(() => ({
    locationKey: location.key,
    stack: initialStack(incomingPage(location, handle, outlet), timeMs()),
  }));
  let stack = state.stack;
  if (state.locationKey !== location.key) {
    // A new location: derive the next stack while rendering, so no frame shows a stale page.
    stack = navigateStack(stack, incomingPage(location, handle, outlet), navigationType, timeMs());
    setState({ locationKey: location.key, stack });
  }

  useEffect(() => {
    const at = timeMs();
    const timers = state.stack
      .filter((entry) => entry.phase !== 'shown')
      .map((entry) => {
        // Under reduced motion too: the transition is then a cross-fade of the same length.
        const remaining = Math.max(0, entry.since + transitionDuration(entry) - at);
        return setTimeout(() => {
          setState((s) => ({ ...s, stack: settleEntry(s.stack, entry.id, entry.phase, timeMs()) }));
        }, remaining);
      });
    return () => timers.forEach(clearTimeout);
  }, [state.stack]);

  // The page's launch screen covers the first page until it has been painted.
  const stackElement = useRef<HTMLDivElement>(null);
  useRemoveLaunchScreen(stackElement);

  const roles = layerRoles(stack);
  // Snack bars belong to the screen in front (a page, or a tab of the shell) and go as it leaves.
  const front = stack[roles.findIndex((role) => role.active)];
  const frontScreen = front ? `${front.id} ${front.payload.location.pathname}` : null;
  useLayoutEffect(() => snackBars.bringToFront(frontScreen), [frontScreen]);

  return (
    <div ref={stackElement} className="page-stack">
      {stack.map((entry, i) => (
        <PageLayer key={entry.id} entry={entry} role={roles[i]!} />
      ))}
    </div>
  );
}

function PageLayer({ entry, role }: { entry: PageEntry<PagePayload>; role: LayerRole }) {
  const { location, element } = entry.payload;
  const info = useMemo(() => ({ location, active: role.active }), [location, role.active]);
  const ref = useRef<HTMLDivElement>(null);

  // The page on top takes focus unless something inside it already has it, so keyboard and
  // screen-reader users continue on the new page rather than on a covered one. Focusing needs the
  // page laid out: once its first frame is painted that is already done, where before it would
  // lay the new page out inside the task that mounts it.
  useEffect(() => {
    const layer = ref.current;
    if (!role.active || !layer) return;
    return afterPaint(() => {
      const focused = document.activeElement;
      if (!focused || !layer.contains(focused)) layer.focus({ preventScroll: true });
    });
  }, [role.active]);

  const style = {
    '--page-in': `${entry.transition.inMs}ms`,
    '--page-out': `${entry.transition.outMs}ms`,
  } as CSSProperties;
  return (
    <div
      ref={ref}
      className="page-layer"
      tabIndex={-1}
      data-transition={entry.transition.kind}
      data-phase={entry.phase}
      data-covered={role.visible ? undefined : ''}
      inert={!role.active}
      aria-hidden={role.active ? undefined : true}
      style={style}
    >
      <PageContext value={info}>{element}</PageContext>
    </div>
  );
}

// ---------- the main shell ----------

const tabIcons: readonly LucideIcon[] = [Sparkles, Layers, BookOpen, User];

/** The page of the four tabs: the current tab's page above the bottom navigation bar. */
export function MainShell() {
  const { location } = usePage();
  const outlet = useOutlet();
  const appRouter = useAppRouter();

  // The other tabs load in the background, so a first tap on them does not wait.
  useEffect(
    () => appRouter.preloadAfterPaint(['home', 'affirmations', 'journal', 'profile']),
    [appRouter],
  );

  return (
    <div className="main-shell">
      {/* Keyed by path: a tab's page starts afresh each time the user comes back to it. */}
      <div key={location.pathname} className="main-shell__tab">
        {outlet}
      </div>
      {buildBottomNav(selectedTabIndex(location.pathname + location.search), appRouter)}
    </div>
  );
}

function buildBottomNav(selected: number, appRouter: AppRouter) {
  return (
    <nav className="main-shell__bar" aria-label="Main">
      {shellTabs.map((tab, index) => {
        const Icon = tabIcons[index]!;
        const isSelected = index === selected;
        return (
          <a
            key={tab.path}
            href={tab.path}
            className="main-shell__item"
            aria-current={isSelected ? 'page' : undefined}
            onClick={(event) => {
              event.preventDefault();
              // Always a go, also for the tab already shown.
              appRouter.go(tab.path);
            }}
          >
            <span className="main-shell__indicator" aria-hidden="true">
              <Icon
                size={24}
                strokeWidth={isSelected ? 1.75 : 1.5}
                fill={isSelected ? 'currentColor' : 'none'}
              />
            </span>
            <span className="main-shell__label">{tab.label}</span>
          </a>
        );
      })}
    </nav>
  );
}
