// The view of a video renderer: the picture fitted whole inside the view, not mirrored.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { VideoRenderer } from './video_renderer';
import { nativeStreamOf } from './webrtc_web';

export interface RTCVideoViewProps {
  renderer: VideoRenderer;
  /** Silences the view (the local picture must not play the doctor's own microphone back). */
  muted?: boolean;
  background?: string;
  style?: CSSProperties;
  testId?: string;
}

export function RTCVideoView({
  renderer,
  muted = false,
  background = 'black',
  style,
  testId,
}: RTCVideoViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const source = useSyncExternalStore(
    (listener) => renderer.subscribe(listener),
    () => renderer.srcObject,
  );
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const stream = nativeStreamOf(source) ?? null;
    if (element.srcObject !== stream) element.srcObject = stream;
  }, [source]);
  return (
    <video
      ref={video}
      data-testid={testId}
      autoPlay
      playsInline
      muted={muted}
      style={{ width: '100%', height: '100%', objectFit: 'contain', transform: 'none', background, ...style }}
    />
  );
}
