// A network image of a reward record: the media base address, "/", then the stored path; a placeholder
// shows until the image has arrived, then the image fades in. A failed download keeps the placeholder.
import { useState, type CSSProperties } from 'react';
import { settings } from '../../config/settings';

/** The address of a reward, company or logo image: the base, "/", and the stored path as it is. */
export function rewardImageAddress(path: string, base: string = settings.backendBaseUrl): string {
  return `${base}/${path}`;
}

export interface RewardImageProps {
  path: string;
  /** The image's full address, where it is not the base, "/" and the path. */
  src?: string;
  alt: string;
  style?: CSSProperties;
  /** How the image fills its box (cover unless given). */
  fit?: CSSProperties['objectFit'];
}

export function RewardImage({ path, src, alt, style, fit = 'cover' }: RewardImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="reward-image" style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <img
        src={src ?? rewardImageAddress(path)}
        alt={alt}
        onLoad={() => setLoaded(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: loaded ? 1 : 0,
          transition: 'opacity 300ms',
          display: 'block',
        }}
      />
    </div>
  );
}
