// A network image over a placeholder picture: the placeholder shows until the image has arrived, then
// the image fades in; an image that fails to load, or no address at all, leaves the placeholder shown.
import { useState, type CSSProperties } from 'react';

/** Stands in for a reward, article, ad or announcement picture while it loads, and when it fails. */
export const PRE_ADS = new URL('../../assets/pre_ads.png', import.meta.url).href;
/** Stands in for the doctor's photo. */
export const DOCTOR_PROFILE = new URL('../../assets/doctor_profile.png', import.meta.url).href;

export interface NetworkImageProps {
  /** The image's address; none shows the placeholder alone. */
  src: string | undefined;
  alt: string;
  /** The stand-in picture; the landscape frame unless given. */
  placeholder?: string;
  /** How the image fills its box (cover unless given). */
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

export function NetworkImage(props: NetworkImageProps) {
  // A new address starts from the placeholder again.
  return <LoadingImage key={props.src ?? ''} {...props} />;
}

function LoadingImage({
  src,
  alt,
  placeholder = PRE_ADS,
  fit = 'cover',
  style,
  className = '',
  testId,
}: NetworkImageProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(src === undefined);
  const fill: CSSProperties = { width: '100%', height: '100%', objectFit: fit, display: 'block' };
  return (
    <span
      className={`network-image ${className}`}
      style={{ display: 'block', position: 'relative', overflow: 'hidden', ...style }}
    >
      {!loaded && (
        <img
          className="network-image-placeholder"
          src={placeholder}
          alt=""
          aria-hidden="true"
          style={{ ...fill, position: 'absolute', inset: 0 }}
        />
      )}
      <img
        src={failed ? placeholder : src}
        alt={alt}
        data-testid={testId}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{ ...fill, position: 'relative', opacity: loaded ? 1 : 0, transition: 'opacity 300ms' }}
      />
    </span>
  );
}
