// A network image of a reward record: the media base address, "/", then the stored path, over the
// placeholder picture (see `NetworkImage`).
import type { CSSProperties } from 'react';
import { settings } from '../../config/settings';
import { NetworkImage } from './network_image';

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
  /** The stand-in picture; the landscape frame unless given. */
  placeholder?: string;
}

export function RewardImage({ path, src, ...rest }: RewardImageProps) {
  return <NetworkImage src={src ?? rewardImageAddress(path)} {...rest} />;
}
