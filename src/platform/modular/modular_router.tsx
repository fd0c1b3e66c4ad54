// The route tree rendered through Ionic's router: one page route per pattern, the navigator bridge,
// and a page for paths that match no route. Each visit builds its page once, keeps it and holds its
// modules while it is on the stack, and loads a lazy module's code on its first visit.
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  IonButton,
  IonContent,
  IonLifeCycleContext,
  IonPage,
  IonRouterOutlet,
  IonSpinner,
  RouteManagerContext,
  StackContext,
  useIonRouter,
  type StackContextState,
} from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import { Modular } from './modular';
import type { ModularContainer, ResolvedPage } from './modular_container';
import type { NavigatorDriver } from './global_navigator';
import { fillPattern, type CompiledRoute } from './route_matcher';
import { RouteVisits, revealPage, stepPages, type KeptVisit, type PageStep } from './route_visits';
import { logger } from '../logging/logger';
import { followPagesWithFocus } from '../focus/page_focus';

const NavigatorBridge = observer(function NavigatorBridge({ container }: { container: ModularContainer }) {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();

  const driver = useMemo<NavigatorDriver>(
    () => ({
      push: (path) => ionRouter.push(path, 'forward', 'push'),
      replace: (path) => ionRouter.push(path, 'forward', 'replace'),
      root: (path) => ionRouter.navigateRoot(path),
      back: (steps) => (steps === 1 ? ionRouter.goBack() : navigate(-steps)),
    }),
    [ionRouter, navigate],
  );

  useEffect(() => Modular.to.attach(driver), [driver]);
  // A navigation to a page whose module is not loaded yet waits for it, so the page shows complete.
  useEffect(() => Modular.to.useLoader((path) => container.preload(path)), [container]);

  useEffect(() => {
    Modular.to.onLocation(location.pathname, location.key, navigationType);
  }, [location.pathname, location.key, navigationType]);

  // A store change renders its observers at once: every navigation started renders the bridge, so the
  // router commits each location before the next step runs, and the navigator sees every one of them.
  void Modular.to.underWay;
  return null;
});

interface VisitProps {
  readonly compiled: CompiledRoute;
  readonly container: ModularContainer;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly data: unknown;
  /** Whether the visit is under way or on the stack: then it holds its modules. */
  readonly held: boolean;
}

/** One visit of a page: built once from the arguments it was opened with; holds its modules while on the stack. */
function BuiltPage(props: VisitProps & { resolved: ResolvedPage }) {
  const { container, resolved, path, params, data, held } = props;
  const [element] = useState(() => {
    container.enterChain(resolved.chain);
    return resolved.route.build({ data, params, path }, container);
  });
  useEffect(() => (held ? container.retain(resolved.chain) : undefined), [container, resolved, held]);
  return element;
}

/** What a page whose code could not be loaded says; the failure itself goes to the log. */
export const PAGE_NOT_LOADED =
  'This page could not be loaded. Check the internet connection, then try again or go back.';

function LoadingPage(props: { failure: unknown; retry: () => void }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        {props.failure === undefined ? (
          <IonSpinner name="crescent" aria-label="Loading" />
        ) : (
          <div role="alert">
            <p>{PAGE_NOT_LOADED}</p>
            <IonButton onClick={props.retry}>Try again</IonButton>
            <IonButton onClick={() => Modular.to.pop()}>Back</IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function VisitPage(props: VisitProps) {
  const { compiled, container } = props;
  const [resolved, setResolved] = useState(() => container.resolved(compiled));
  const [failure, setFailure] = useState<unknown>(undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (resolved) return;
    let current = true;
    container.load(compiled).then(
      (page) => current && setResolved(page),
      (error: unknown) => {
        logger.warning(`The page ${compiled.pattern} could not be loaded: ${String(error)}`);
        if (current) setFailure(error);
      },
    );
    return () => {
      current = false;
    };
  }, [container, compiled, resolved, attempt]);
  if (resolved) return <BuiltPage {...props} resolved={resolved} />;
  const retry = () => {
    setFailure(undefined);
    setAttempt((n) => n + 1);
  };
  return <LoadingPage failure={failure} retry={retry} />;
}

/** Intercepts the registration of a visit's page with the outlet: only a page the outlet shows reaches it. */
function VisitFrame(props: {
  visit: KeptVisit;
  onOwnPage: (page: KeptVisit, element: HTMLElement, earlier: HTMLElement | undefined) => void;
  children: ReactNode;
}) {
  const { visit, onOwnPage } = props;
  const outlet = useContext(StackContext);
  const stack = useMemo<StackContextState>(
    () => ({
      isInOutlet: () => true,
      registerIonPage: (element, routeInfo) => {
        const earlier = visit.element;
        visit.element = element;
        if (visit.outletShows) outlet.registerIonPage(element, routeInfo);
        else onOwnPage(visit, element, earlier);
      },
    }),
    [visit, outlet, onOwnPage],
  );
  return (
    <StackContext.Provider value={stack}>
      <IonLifeCycleContext.Provider value={visit.lifeCycle}>{props.children}</IonLifeCycleContext.Provider>
    </StackContext.Provider>
  );
}

/**
 * The router's element of a route. The outlet keeps it for every visit of its path (a page that left
 * the stack stays mounted, hidden, and serves the next visit): each visit gets a page of its own, built
 * from that visit's data and kept while the visit is on the stack.
 */
const RoutePage = observer(function RoutePage(props: {
  compiled: CompiledRoute;
  container: ModularContainer;
}) {
  const { compiled, container } = props;
  const params = useParams() as Record<string, string>;
  const path = fillPattern(compiled.pattern, params);
  const { routeInfo } = useIonRouter();
  const location = useLocation();
  const routeManager = useContext(RouteManagerContext);
  const outerLifeCycle = useContext(IonLifeCycleContext);
  const outlet = useContext(StackContext);
  const [visits] = useState(() => new RouteVisits(() => outerLifeCycle));
  const [, setStepsDone] = useState(0);
  const started = useRef(new WeakSet<PageStep>());
  const chain = useRef<Promise<void>>(Promise.resolve());

  const isPage = (name: string) => container.match(name)?.path === path;
  // The outlet's view of this route names the page it shows, hides and animates.
  const pathname = routeInfo.pathname;
  const pointView = useCallback(
    (element: HTMLElement) => {
      const view = routeManager.findViewItemByPathname(pathname);
      if (view) view.ionPageElement = element;
      else logger.warning(`No outlet view for ${pathname}`);
    },
    [routeManager, pathname],
  );
  const onOwnPage = useCallback(
    (page: KeptVisit, element: HTMLElement, earlier: HTMLElement | undefined) => {
      // A page of ours mounting anew (the loading page replaced by the built one) shows at once.
      if (!earlier || earlier === element || visits.shown !== page) return;
      if (visits.steps.some((s) => s.to === page)) return;
      pointView(element);
      revealPage(element);
    },
    [visits, pointView],
  );

  // While the outlet is elsewhere, its view of this route holds the page it would show on arriving: the
  // kept page of the visit a step back or a navigation under way reaches, or none when that visit has
  // no page yet (its page registers as it mounts, and the outlet waits for it). The outlet may update
  // for a navigation before this route renders it or after, and never shows another visit's page.
  const view = useRef({ here: false, nextVisit: (): number | undefined => undefined, aim: () => {} });
  useLayoutEffect(() => {
    view.current = {
      here: isPage(routeInfo.pathname),
      nextVisit: () => Modular.to.visitOf(isPage)?.visit,
      aim: () => {
        if (view.current.here) return;
        const item = routeManager.findViewItemByPathname(path);
        const next = visits.pageOf(view.current.nextVisit())?.element;
        if (item && item.ionPageElement !== next) item.ionPageElement = next;
      },
    };
    // Once this commit is over: the outlet leaving this route in it takes the page it hides from the view
    // as the commit ends (after this effect), and the view keeps that page until then.
    queueMicrotask(() => view.current.aim());
  });
  // Aims the view as soon as a navigation starts or the stack changes, before the router has moved.
  useLayoutEffect(
    () =>
      reaction(
        () => view.current.nextVisit(),
        () => view.current.aim(),
      ),
    [],
  );

  const pages = visits.update({
    target: Modular.to.visitOf(isPage, location.key),
    outletHere: isPage(pathname),
    locationHere: isPage(location.pathname),
    holds: (visit) => Modular.to.holds(visit),
  });

  useLayoutEffect(() => {
    // A kept page the outlet shows again registers anew, so the outlet transitions to it whether its own
    // update came before this render (and waits for a page) or comes after it.
    const reentered = visits.reentered;
    visits.reentered = undefined;
    if (reentered?.element) outlet.registerIonPage(reentered.element, routeInfo);
    for (const step of visits.steps) {
      if (started.current.has(step)) continue;
      started.current.add(step);
      chain.current = chain.current.then(async () => {
        const { from, to } = step;
        try {
          if (!to.element) throw new Error('its page has not mounted');
          pointView(to.element);
          if (from.element) await stepPages(to.element, from.element, step);
          else revealPage(to.element);
        } catch (error) {
          logger.warning(`Page step on ${path} failed`, error);
        } finally {
          visits.steps = visits.steps.filter((s) => s !== step);
          setStepsDone((n) => n + 1);
        }
      });
    }
  });

  return pages.map((page) => (
    <VisitFrame key={page.id} visit={page} onOwnPage={onOwnPage}>
      <VisitPage
        {...props}
        path={path}
        params={params}
        data={page.data}
        held={page.visit !== undefined && Modular.to.holds(page.visit)}
      />
    </VisitFrame>
  ));
});

function UnknownRoutePage() {
  const location = useLocation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p>No page at {location.pathname}</p>
      </IonContent>
    </IonPage>
  );
}

export function ModularRouter(props: { container: ModularContainer; initialPath?: string }) {
  const { container, initialPath } = props;
  // The focus goes to each page that comes into view.
  useEffect(() => followPagesWithFocus(), []);
  const outlet = (
    <>
      <NavigatorBridge container={container} />
      <IonRouterOutlet>
        {container.routes.map((compiled) => (
          <Route
            key={compiled.pattern}
            path={compiled.pattern}
            element={<RoutePage compiled={compiled} container={container} />}
          />
        ))}
        <Route path="*" element={<UnknownRoutePage />} />
      </IonRouterOutlet>
    </>
  );
  if (initialPath !== undefined) {
    return (
      <IonReactMemoryRouter initialEntries={[initialPath]} future={ROUTER_BEHAVIOUR}>
        {outlet}
      </IonReactMemoryRouter>
    );
  }
  return <IonReactRouter future={ROUTER_BEHAVIOUR}>{outlet}</IonReactRouter>;
}

// The router's behaviour as the page stack is built on, named so (left unnamed, the router warns at every
// start that its next major release changes it): a navigation's state update is not made a transition, so
// a page renders in the step that opened it, and relative paths resolve as they always have.
const ROUTER_BEHAVIOUR = { v7_startTransition: false, v7_relativeSplatPath: false } as const;
