// The app's drop-down: Ionic's select in a popover, named after its label and readable by screen readers.
// A floating label floats where it fits and is stacked where it does not (fitted_label.tsx).
import type { ComponentProps } from 'react';
import { IonSelect } from '@ionic/react';
import { mendSelectPopovers } from '../../platform/overlays/select_popover_markup';
import { useFittedLabel } from './fitted_label';

export type SelectFieldProps = Omit<ComponentProps<typeof IonSelect>, 'interface' | 'ref'>;

export function SelectField(props: SelectFieldProps) {
  mendSelectPopovers();
  const fitted = useFittedLabel(props.className);
  const name = props.label ?? props['aria-label'];
  const fitting = props.labelPlacement === 'floating';
  return (
    <IonSelect
      {...props}
      {...(fitting && fitted)}
      interface="popover"
      interfaceOptions={{
        ...(props.interfaceOptions as object | undefined),
        htmlAttributes: name ? { 'aria-label': name } : undefined,
      }}
    />
  );
}
