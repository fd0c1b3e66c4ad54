// The route tree rendered through Ionic's router: one page route per pattern, the navigator bridge,
// and a page for paths that match no route.
import { Fragment, useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import { Modular } from './modular';
import type { ModularContainer } from './modular_container';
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

const RoutePage = observer(function RoutePage(props: {
  compiled: CompiledRoute;
  container: ModularContainer;
}) {
  const params = useParams() as Record<string, string>;
  const { compiled, container } = props;
  const path = fillPattern(compiled.pattern, params);
  container.enterChain(compiled.chain);
  const data = Modular.to.argumentsFor(path);
  return <Fragment key={path}>{compiled.route.build({ data, params, path })}</Fragment>;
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
