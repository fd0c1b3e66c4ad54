// The route tree rendered through Ionic's router: one page route per pattern, the navigator bridge,
// and a page for paths that match no route. Each visit builds its page once, holds its modules while it
// is mounted, and loads a lazy module's code on its first visit.
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage, IonRouterOutlet, IonSpinner, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import { Modular } from './modular';
import type { ModularContainer, ResolvedPage } from './modular_container';
import type { NavigatorDriver } from './global_navigator';
import { fillPattern, type CompiledRoute } from './route_matcher';

function NavigatorBridge({ container }: { container: ModularContainer }) {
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

  return null;
}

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

function LoadingPage(props: { failure: unknown; retry: () => void }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        {props.failure === undefined ? (
          <IonSpinner name="crescent" aria-label="Loading" />
        ) : (
          <div role="alert">
            <p>This page could not be loaded: {String(props.failure)}</p>
            <IonButton onClick={props.retry}>Try again</IonButton>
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
      (error: unknown) => current && setFailure(error),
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

/**
 * The router's element of a route. The router may keep it for several visits of its path (a page that
 * left the stack stays mounted, hidden, and serves the next visit): each visit gets a page of its own,
 * built from that visit's data.
 */
const RoutePage = observer(function RoutePage(props: {
  compiled: CompiledRoute;
  container: ModularContainer;
}) {
  const { compiled, container } = props;
  const params = useParams() as Record<string, string>;
  const path = fillPattern(compiled.pattern, params);
  const visit = Modular.to.visitOf((name) => container.match(name)?.path === path);
  // The outlet files a page under the route it is at when the page mounts, so a new visit's page is
  // built only once the outlet has reached that visit's route: built earlier, it would be filed under
  // the page being left and stay hidden. A path opened again from its own page leaves the outlet's route
  // as it is; there the router's new location stands for it.
  const route = useIonRouter().routeInfo;
  const { key } = useLocation();
  const shown = useRef<{ visit: number | undefined; page: number; route: unknown; key: string }>({
    visit: visit?.visit,
    page: 0,
    route,
    key,
  });
  const data = useRef(visit?.data);
  const arrived = route.pathname === path && (route !== shown.current.route || key !== shown.current.key);
  if (visit && visit.visit !== shown.current.visit && (shown.current.visit === undefined || arrived)) {
    // A page first shown without a navigation (the start page) takes the start's entry as its visit.
    if (shown.current.visit !== undefined) shown.current.page++;
    shown.current = { visit: visit.visit, page: shown.current.page, route, key };
    data.current = visit.data;
  }
  return (
    <VisitPage
      key={`${path} ${shown.current.page}`}
      {...props}
      path={path}
      params={params}
      data={data.current}
      held={visit !== undefined}
    />
  );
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
    return <IonReactMemoryRouter initialEntries={[initialPath]}>{outlet}</IonReactMemoryRouter>;
  }
  return <IonReactRouter>{outlet}</IonReactRouter>;
}
