// "/privacypolicy": one HTML text from the backend, full-screen under its title. The text is sanitised
// and shown in a frame that runs no scripts; its links open outside the app through the launcher.

import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { settings } from '../../../config/settings';
import { debugLine } from '../../../platform/logging/logger';
import { openLinkQuietly } from '../about/open_link';
import { prepareHtmlDocument } from './prepare_html';
import { openLinkOutside } from '../../widgets/html_body';

export interface WebViewContainerProps {
  /** One entry: the page title to the HTML text. */
  data: unknown;
}

/** The title and the HTML of the route's data; anything else shows an empty page. */
export function pageOf(data: unknown): { title: string; html: string } {
  if (typeof data !== 'object' || data === null) return { title: '', html: '' };
  const [entry] = Object.entries(data as Record<string, unknown>);
  if (!entry) return { title: '', html: '' };
  return { title: entry[0], html: typeof entry[1] === 'string' ? entry[1] : '' };
}

/** Sends every link click inside the frame's document to the launcher instead of the frame. */
export function routeLinksOutside(
  frameDocument: Document,
  open: (url: string) => void = openLinkQuietly,
): void {
  frameDocument.addEventListener('click', (event) => openLinkOutside(event, open));
}

const frameStyle: CSSProperties = { border: 'none', width: '100%', height: '100%', display: 'block' };

export function WebViewContainer({ data }: WebViewContainerProps) {
  const { title, html } = pageOf(data);
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const documentText = useMemo(() => {
    const prepared = prepareHtmlDocument(html, settings.backendBaseUrl);
    debugLine('Web page', prepared);
    return prepared;
  }, [html]);

  // The frame stays hidden until its links are routed, so no tap on a link it shows is lost.
  const onLoad = () => {
    const inner = frame.current?.contentDocument;
    if (inner) routeLinksOutside(inner);
    setLoaded(true);
  };

  return (
    <IonPage>
      <VYKAppbar back title={title} />
      <IonContent scrollY={false}>
        {!loaded && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
        <iframe
          ref={frame}
          title={title}
          data-testid="web-view"
          sandbox="allow-same-origin"
          referrerPolicy="no-referrer"
          srcDoc={documentText}
          onLoad={onLoad}
          style={{ ...frameStyle, visibility: loaded ? 'visible' : 'hidden' }}
        />
      </IonContent>
    </IonPage>
  );
}
