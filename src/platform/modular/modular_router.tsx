// The route tree rendered through Ionic's router: one page route per pattern, the navigator bridge,
// and a page for paths that match no route. Each visit builds its page once, holds its modules while it
// is mounted, and loads a lazy module's code on its first visit.
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonPage, IonRouterOutlet, IonSpinner, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import { Modular } from './modular';
import type { ModularContainer, ResolvedPage } from './modular_container';
import type { NavigatorDriver } from './global_navigator';
import { fillPattern, type CompiledRoute } from './route_matcher';

function NavigatorBridge() {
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
}

/** One visit of a page: built once from the arguments it was opened with; holds its modules while mounted. */
function BuiltPage(props: VisitProps & { resolved: ResolvedPage }) {
  const { container, resolved, path, params } = props;
  const [element] = useState(() => {
    container.enterChain(resolved.chain);
    return resolved.route.build({ data: Modular.to.argumentsFor(path), params, path }, container);
  });
  useEffect(() => container.retain(resolved.chain), [container, resolved]);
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

function RoutePage(props: { compiled: CompiledRoute; container: ModularContainer }) {
  const params = useParams() as Record<string, string>;
  const path = fillPattern(props.compiled.pattern, params);
  // The concrete path is the page's identity: the chat of another question is a new page.
  return <VisitPage key={path} {...props} path={path} params={params} />;
}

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
      <NavigatorBridge />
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
