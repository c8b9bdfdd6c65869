// Every location of the app, how each page enters and leaves, and the main shell with the bottom
// navigation bar. The router is built once, on the first read of `routerProvider`, and lives for the
// whole process. Screens move with go (replace the current location) and push (open on top, so
// back returns); the page stack below animates each change with CSS and keeps covered pages mounted.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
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
import { now } from '../clock';
import { useWatch, valueSlot } from '../providers/container';
import { prefersReducedMotion } from '../widgets/motion';
import { SplashScreen } from '../../features/splash/splash-screen';
import { NotFoundScreen, RouteErrorScreen } from './fallback-screens';
import { readTextParameter } from './locations';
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
import { preloadAfterPaint, screenModules } from './screens';
import { selectedTabIndex, shellTabs } from './shell-tabs';
import './app-router.css';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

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
}

const plain: PageTransition = { kind: 'plain', inMs: 300, outMs: 300 };
const fade: PageTransition = { kind: 'fade', inMs: 300, outMs: 300 };
const cinemaFade: PageTransition = { kind: 'fade', inMs: 500, outMs: 300 };
const slideUp: PageTransition = { kind: 'slideUp', inMs: 300, outMs: 300 };
const slideRight: PageTransition = { kind: 'slideRight', inMs: 300, outMs: 300 };

interface PageHandle {
  readonly transition: PageTransition;
  /** The tab shell: one page for all four tabs. */
  readonly shell?: boolean;
}

// Route builders hand "/cinema" and "/shared" their "text" parameter, read from the page's own
// location so a page that is leaving keeps its text while the next one comes in.
function withText(Screen: ComponentType<{ text: string }>): ComponentType {
  return function TextPage() {
    return <Screen text={readTextParameter(usePageLocation().search)} />;
  };
}

function page(
  path: string,
  transition: PageTransition,
  load: () => Promise<ComponentType>,
): RouteObject {
  return {
    path,
    caseSensitive: true,
    handle: { transition } satisfies PageHandle,
    lazy: async () => ({ Component: await load() }),
  };
}

function tab(path: string, load: () => Promise<ComponentType>): RouteObject {
  return { path, caseSensitive: true, lazy: async () => ({ Component: await load() }) };
}

export function appRoutes(): RouteObject[] {
  const m = screenModules;
  return [
    {
      path: '/',
      Component: PageStack,
      ErrorBoundary: RouteErrorScreen,
      HydrateFallback: LaunchBackdrop,
      children: [
        {
          index: true,
          Component: SplashScreen,
          handle: { transition: plain } satisfies PageHandle,
        },
        page('onboarding', fade, async () => (await m.onboarding()).OnboardingScreen),
        page('ritual', fade, async () => (await m.ritual()).MorningRitualScreen),
        page('referral', slideUp, async () => (await m.referral()).ReferralScreen),
        page('journey', slideRight, async () => (await m.journey()).JourneyScreen),
        page('cinema', cinemaFade, async () => withText((await m.cinema()).CinematicScreen)),
        page('shared', fade, async () => withText((await m.shared()).SharedAffirmationScreen)),
        {
          id: 'shell',
          Component: MainShell,
          handle: { transition: plain, shell: true } satisfies PageHandle,
          children: [
            tab('home', async () => (await m.home()).HomeScreen),
            tab('affirmations', async () => (await m.affirmations()).AffirmationDeckScreen),
            tab('journal', async () => (await m.journal()).JournalScreen),
            tab('profile', async () => (await m.profile()).ProfileScreen),
          ],
        },
        {
          path: '*',
          Component: NotFoundScreen,
          handle: { transition: plain } satisfies PageHandle,
        },
      ],
    },
  ];
}

function historyIndex(): number {
  // The router numbers its history entries; 0 is the first of this session.
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

export function createAppRouter(): AppRouter {
  // The initial location is the platform's default route: "/" in the phone shells, the page's own
  // address in a browser. An affirmation link's address ("/a/...") is not a page: the link layer has
  // read it during start-up, and the splash screen shows its text.
  if (window.location.pathname.startsWith('/a/')) window.history.replaceState(null, '', '/');
  const router = createBrowserRouter(appRoutes());
  return {
    router,
    go: (to) => void router.navigate(to, { replace: true }),
    push: (to) => void router.navigate(to),
    back: () => void router.navigate(-1),
    canPop: () => historyIndex() > 0,
  };
}

export const routerProvider = valueSlot<AppRouter>('routerProvider', () => createAppRouter());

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
function LaunchBackdrop() {
  return <div className="page page--night" aria-busy="true" />;
}

function PageStack() {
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
    const reduced = prefersReducedMotion();
    const timers = state.stack
      .filter((entry) => entry.phase !== 'shown')
      .map((entry) => {
        const remaining = reduced ? 0 : Math.max(0, entry.since + transitionDuration(entry) - at);
        return setTimeout(() => {
          setState((s) => ({ ...s, stack: settleEntry(s.stack, entry.id, entry.phase, timeMs()) }));
        }, remaining);
      });
    return () => timers.forEach(clearTimeout);
  }, [state.stack]);

  const roles = layerRoles(stack);
  return (
    <div className="page-stack">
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
  // screen-reader users continue on the new page rather than on a covered one.
  useEffect(() => {
    const layer = ref.current;
    if (!role.active || !layer) return;
    const focused = document.activeElement;
    if (!focused || !layer.contains(focused)) layer.focus({ preventScroll: true });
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
  useEffect(() => preloadAfterPaint(['home', 'affirmations', 'journal', 'profile']), []);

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
