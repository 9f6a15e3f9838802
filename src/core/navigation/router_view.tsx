import {
  IonPage,
  IonRouterOutlet,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { ErrorBoundary, type ErrorHandling } from './error_boundary';
import type { PageRouteInfo } from './page_route';
import type { StackEntry, StackRouter } from './stack_router';

/**
 * Builds the content of a route's page (never an `IonPage`: the router gives each page its own); a
 * page whose code loads apart can load it ahead of its first navigation.
 */
export type PageBuilder = ((route: PageRouteInfo) => ReactNode) & { preload?(): Promise<unknown> };

/** Above Ionic's own stack handler (0), below its overlays (100), which close first. */
export const ROUTER_BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

const RouterContext = createContext<StackRouter | null>(null);
const EntryContext = createContext<StackEntry | null>(null);
const PagesContext = createContext<Readonly<Record<string, PageBuilder>>>({});
const PageErrorsContext = createContext<ErrorHandling | null>(null);

/** The router of the view that encloses the caller. */
export function useRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is called outside the router view.');
  return router;
}

/**
 * Loads the code of the pages of the named routes ahead of a navigation to them, so that they follow
 * it in the same frame; a failed load is left to the navigation.
 */
export function usePagePreload(): (routeNames: readonly string[]) => void {
  const pages = useContext(PagesContext);
  return useCallback(
    (routeNames) => {
      for (const name of routeNames) void pages[name]?.preload?.().catch(() => undefined);
    },
    [pages],
  );
}

/** The stack entry of the page that encloses the caller. */
export function useStackEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useStackEntry is called outside a routed page.');
  return entry;
}

/**
 * Shows the router's stack on Ionic's stack router: one route of the outlet per entry, under the
 * entry's own address, so that two entries of one route are two pages.
 */
export function RouterView({
  router,
  pages,
  pageErrors = null,
  children,
}: {
  router: StackRouter;
  pages: Readonly<Record<string, PageBuilder>>;
  /** What each routed page does with an error of its own; it goes up to the root when absent. */
  pageErrors?: ErrorHandling | null;
  /** Shown beside the outlet, inside the router (the app's observers). */
  children?: ReactNode;
}) {
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.visibleEntries,
  );
  const started = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.hasStarted,
  );
  return (
    <IonReactRouter future={{ v7_startTransition: false, v7_relativeSplatPath: true }}>
      <RouterContext.Provider value={router}>
        <PagesContext.Provider value={pages}>
          <PageErrorsContext.Provider value={pageErrors}>
            <ViewDriver router={router} />
            {children}
            {started && (
              <IonRouterOutlet>
                {entries.map((entry) => (
                  <Route
                    key={entry.id}
                    path={entry.definition.children ? `${entry.viewPath}/*` : entry.viewPath}
                    element={<EntryPage entry={entry} />}
                  />
                ))}
                <Route path="*" element={<IonPage />} />
              </IonRouterOutlet>
            )}
          </PageErrorsContext.Provider>
        </PagesContext.Provider>
      </RouterContext.Provider>
    </IonReactRouter>
  );
}

function ViewDriver({ router }: { router: StackRouter }) {
  const ion = useIonRouter();
  const location = useLocation();
  const ionRef = useRef(ion);
  const urlRef = useRef(location.pathname);
  useEffect(() => {
    ionRef.current = ion;
    urlRef.current = location.pathname;
  });

  useEffect(
    () =>
      router.attach({
        push: (url) => ionRef.current.push(url, 'forward', 'push'),
        replace: (url) => ionRef.current.push(url, 'forward', 'replace'),
        root: (url) => ionRef.current.navigateRoot(url),
        back: () => ionRef.current.goBack(),
        currentUrl: () => urlRef.current,
      }),
    [router],
  );

  useEffect(() => {
    urlRef.current = location.pathname;
    router.onUrlChange(location.pathname);
  }, [router, location]);

  useEffect(() => {
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(ROUTER_BACK_PRIORITY, () => {
        // With nothing to pop the app stays where it is; the platform shell decides about leaving.
        void router.pop();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);

  return null;
}

/**
 * The page of one entry. The page element stays the same for the entry's life, as Ionic's
 * transitions need: screens render their content into it, never a page of their own. Once the entry
 * has left the stack and its page has gone from view, the screen is let go. A route with tabs is the
 * exception: its screen's `RoutedTabs` is the page.
 */
function EntryPage({ entry }: { entry: StackEntry }) {
  const router = useRouter();
  const pages = useContext(PagesContext);
  const onStack = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => entry.isOnStack,
  );
  const [hidden, setHidden] = useState(false);
  useIonViewDidLeave(() => setHidden(true));
  useIonViewWillEnter(() => setHidden(false));
  const build = pages[entry.route.routeName];
  const screen = build && (
    <EntryContext.Provider value={entry}>
      <Contained ownPage={entry.definition.children !== undefined}>
        <Suspense fallback={null}>
          <ScreenShown router={router} route={entry.route}>
            <Built build={build} route={entry.route} />
          </ScreenShown>
        </Suspense>
      </Contained>
    </EntryContext.Provider>
  );
  if (entry.definition.children) return screen;
  return <IonPage>{(onStack || !hidden) && screen}</IonPage>;
}

/**
 * The page of a route with tabs: the tab of the address, one per route of `tabs` (the page's own
 * address shows the first), over `bar`, which gets the shown tab's index and what shows another. The
 * shown tab is drawn in the page's first pass; a tab once shown stays mounted, hidden, so that it
 * keeps its state.
 */
export function RoutedTabs({
  tabs,
  className,
  bar,
}: {
  tabs: readonly PageRouteInfo[];
  className?: string;
  bar: (shown: number, show: (index: number) => void) => ReactNode;
}) {
  const entry = useStackEntry();
  const ion = useIonRouter();
  const { pathname } = useLocation();
  const urls = useTabUrls(tabs);
  // While another page is on view over this one (or slides in), the tab last shown stays.
  const shownUrl = entry.shows(pathname) ? pathname : entry.url;
  const shown = Math.max(
    0,
    urls.findIndex((url) => shownUrl === url || shownUrl.startsWith(`${url}/`)),
  );
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  if (!visited.has(shown)) setVisited(new Set(visited).add(shown));
  // A switch is a step of the history, so that the browser's back returns to the tab before.
  const show = (index: number) => ion.push(urls[index]!, 'none', 'push');
  return (
    <IonPage className={className}>
      {pathname === entry.baseUrl && urls[0] && <Navigate to={urls[0]} replace />}
      <div className="tab-outlet">
        {tabs.map(
          (tab, index) =>
            visited.has(index) && <TabPage key={tab.routeName} route={tab} hidden={index !== shown} />,
        )}
      </div>
      {bar(shown, show)}
    </IonPage>
  );
}

/** The addresses of the tabs of the enclosing page, in the order of `tabs`. */
function useTabUrls(tabs: readonly PageRouteInfo[]): string[] {
  const entry = useStackEntry();
  const children = entry.definition.children ?? [];
  return tabs.map(
    (tab) => `${entry.baseUrl}/${children.find((child) => child.name === tab.routeName)?.path ?? ''}`,
  );
}

/** The user-timing mark of the moment the first screen is on view (the initial route's splash is not). */
export const FIRST_SCREEN_MARK = 'first-screen';

/** Tells the router once its screen has been put on view; the first one is marked for measuring. */
function ScreenShown({
  router,
  route,
  children,
}: {
  router: StackRouter;
  route: PageRouteInfo;
  children: ReactNode;
}) {
  useEffect(() => {
    if (router.isInitialRoute(route)) return;
    if (performance.getEntriesByName(FIRST_SCREEN_MARK).length === 0) performance.mark(FIRST_SCREEN_MARK);
    router.screenShown();
  }, [router, route]);
  return children;
}

/** Builds the page's content inside its boundary, so that a builder that throws is contained too. */
function Built({ build, route }: { build: PageBuilder; route: PageRouteInfo }) {
  return build(route);
}

function TabPage({ route, hidden }: { route: PageRouteInfo; hidden: boolean }) {
  const build = useContext(PagesContext)[route.routeName];
  // Not an `IonPage`: that would take itself for the page of the outlet around the tabs.
  return (
    <div className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'} aria-hidden={hidden || undefined}>
      <Contained>
        <Suspense fallback={null}>{build && <Built build={build} route={route} />}</Suspense>
      </Contained>
    </div>
  );
}

/**
 * A routed page's own error boundary, so that one failing screen leaves the rest of the app. A page
 * that is its own `IonPage` (a route with tabs) shows the fallback in one.
 */
function Contained({ ownPage = false, children }: { ownPage?: boolean; children: ReactNode }) {
  const handling = useContext(PageErrorsContext);
  if (!handling) return children;
  const inPage: ErrorHandling = ownPage
    ? { report: handling.report, fallback: (retry) => <IonPage>{handling.fallback(retry)}</IonPage> }
    : handling;
  return <ErrorBoundary handling={inPage}>{children}</ErrorBoundary>;
}
