// A multi-line text field that uses the Zawgyi font on a device whose fonts do not render Unicode Burmese.
import type { ComponentProps, CSSProperties } from 'react';
import { IonTextarea } from '@ionic/react';
import { platform } from '../../platform/platform_setup';
import { logger } from '../../platform/logging/logger';

export type ZawgyiAwareTextFieldProps = ComponentProps<typeof IonTextarea> & {
  /** The font family used when the device does not render Unicode Burmese. */
  zawgyiFontFamily?: string;
  textStyle?: CSSProperties;
};

export function ZawgyiAwareTextField({
  zawgyiFontFamily = 'Zawgyi',
  textStyle,
  style,
  ...options
}: ZawgyiAwareTextFieldProps) {
  const zawgyi = !platform().zawgyi.rendersUnicode();
  logger.fine(`Zawgyi is: ${zawgyi}`);
  const merged: CSSProperties = { ...(style as CSSProperties | undefined), ...textStyle };
  if (zawgyi) merged.fontFamily = zawgyiFontFamily;
  return <IonTextarea {...options} style={merged} data-zawgyi={zawgyi ? 'true' : 'false'} />;
}
