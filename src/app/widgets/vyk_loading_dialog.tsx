// The modal loading dialog: a looping animation and a text; a tap outside (or Escape) closes it.
import { useEffect, useRef } from 'react';
import { showDialog } from '../../platform/overlays/overlays';
import { platform } from '../../platform/platform_setup';
import { loadOnce } from '../../platform/deferred_adapter';
import { logger } from '../../platform/logging/logger';
import { textLang } from '../../utils/text_lang';
import { errorText } from '../../utils/util';

/** The animation's data, loaded with the first dialog (the pages that show one load without it). */
const loadingAnimation = loadOnce(
  async () => (await import('../../assets/loading_animation.json')).default as object,
);

/** The dialog's content, the looping animation and the text; pages that cover themselves show it too. */
export function LoadingContent(props: { text: string; onLoaded?: () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const onLoaded = useRef(props.onLoaded);
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let called = false;
    let closed = false;
    let stop: (() => void) | undefined;
    const loaded = () => {
      if (called || closed) return;
      called = true;
      onLoaded.current?.();
    };
    loadingAnimation().then(
      (data) => {
        if (!closed) stop = platform().animation.play(element, data, { loop: true, onLoaded: loaded });
      },
      (error: unknown) => {
        // Without the animation the caller still goes on.
        logger.warning(`The loading animation could not be loaded: ${errorText(error)}`);
        loaded();
      },
    );
    return () => {
      closed = true;
      stop?.();
    };
  }, []);
  return (
    <div className="vyk-loading-dialog" data-testid="loading-dialog">
      <div ref={holder} className="vyk-loading-animation" />
      <div className="vyk-loading-gap" />
      <span lang={textLang(props.text)}>{props.text}</span>
    </div>
  );
}

/**
 * Shows the dialog; `onLoaded` runs once its animation has loaded (and gets the function that closes the
 * dialog). Resolves when it closes.
 */
export function showVYKLoadingDialog(
  text: string,
  onLoaded: (close: () => void) => void = () => {},
): Promise<unknown> {
  return showDialog((close) => <LoadingContent text={text} onLoaded={() => onLoaded(() => close())} />, {
    label: text,
  });
}
