// The app's drop-down: Ionic's select in a popover, named after its label and readable by screen readers.
import type { ComponentProps } from 'react';
import { IonSelect } from '@ionic/react';
import { mendSelectPopovers } from '../../platform/overlays/select_popover_markup';

export type SelectFieldProps = Omit<ComponentProps<typeof IonSelect>, 'interface'>;

export function SelectField(props: SelectFieldProps) {
  mendSelectPopovers();
  const name = props.label ?? props['aria-label'];
  return (
    <IonSelect
      {...props}
      interface="popover"
      interfaceOptions={{
        ...(props.interfaceOptions as object | undefined),
        htmlAttributes: name ? { 'aria-label': name } : undefined,
      }}
    />
  );
}
