// The modal loading dialog: a looping animation and a text; a tap outside (or Escape) closes it.
import { useEffect, useRef } from 'react';
import { showDialog } from '../../platform/overlays/overlays';
import { platform } from '../../platform/platform_setup';
import loadingAnimation from '../../assets/loading_animation.json';
import { textLang } from '../../utils/text_lang';

function LoadingContent(props: { text: string; onLoaded: () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const onLoaded = useRef(props.onLoaded);
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let called = false;
    return platform().animation.play(element, loadingAnimation, {
      loop: true,
      onLoaded: () => {
        if (called) return;
        called = true;
        onLoaded.current();
      },
    });
  }, []);
  return (
    <div className="vyk-loading-dialog" data-testid="loading-dialog">
      <div ref={holder} className="vyk-loading-animation" />
      <div className="vyk-loading-gap" />
      <span lang={textLang(props.text)}>{props.text}</span>
    </div>
  );
}

/** Shows the dialog; `onLoaded` runs once its animation has loaded. Resolves when it closes. */
export function showVYKLoadingDialog(text: string, onLoaded: () => void = () => {}): Promise<unknown> {
  return showDialog(() => <LoadingContent text={text} onLoaded={onLoaded} />, { label: text });
}
