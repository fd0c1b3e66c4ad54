// Picking one image, and showing picked bytes while they are on screen.
import { useEffect, useRef } from 'react';
import {
  ImagePickCancelled,
  type ImagePicker,
  type PickedImage,
} from '../../platform/image_picker/image_picker';
import { logger } from '../../platform/logging/logger';
import { errorText } from '../../utils/util';

/** One image from the gallery, with the camera offered; undefined when the picker was closed without one. */
export async function pickOneImage(picker: ImagePicker): Promise<PickedImage | undefined> {
  try {
    const [image] = await picker.pickImages({ max: 1, camera: true });
    return image;
  } catch (error) {
    if (!(error instanceof ImagePickCancelled)) logger.warning(`Image pick: ${errorText(error)}`);
    return undefined;
  }
}

/** An object URL of the bytes while they are shown; a new one for new bytes. */
export function useObjectUrl(bytes: Uint8Array | undefined, type: string | undefined): string | undefined {
  const url = useRef<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  if (bytes && url.current?.bytes !== bytes) {
    if (url.current) URL.revokeObjectURL(url.current.url);
    url.current = {
      bytes,
      url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: type ?? 'image/jpeg' })),
    };
  }
  useEffect(
    () => () => {
      if (url.current) URL.revokeObjectURL(url.current.url);
    },
    [],
  );
  return bytes ? url.current?.url : undefined;
}
