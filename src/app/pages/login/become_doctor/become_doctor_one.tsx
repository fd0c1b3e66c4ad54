// "/login/becomeDoctor": step one of a new doctor's registration, the personal data.
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSelectOption,
  IonToolbar,
} from '@ionic/react';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { calendar, camera, closeCircle } from 'ionicons/icons';
import { DOCTOR_PROFILE } from '../../../widgets/network_image';
import { FloatingInput, FloatingTextarea } from '../../../widgets/fitted_label';
import { SelectField } from '../../../widgets/select_field';
import { observer } from 'mobx-react-lite';
import type { DatePickerFacility } from '../../../../platform/date_picker/date_picker';
import type { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { Modular } from '../../../../platform/modular';
import { showSnackBar } from '../../../../platform/overlays/overlays';
import { DateTimeX } from '../../../../utils/extensions';
import { onChange } from '../../../../utils/reactions';
import type { BecomeDoctorOneStore } from '../../../stores/become_doctor_store';
import { moveFocusOnEnter } from '../../../widgets/next_field';
import { pickOneImage, useObjectUrl } from '../../../widgets/picking';
import './become_doctor.css';

/**
 * The "/" route of the module supplies all three. Form values live in the store rather than in the
 * component, and the pickers come in as props, so the page can be rendered with substitutes for
 * both.
 */
export interface BecomeDoctorOneProps {
  store: BecomeDoctorOneStore;
  imagePicker: ImagePicker;
  datePicker: DatePickerFacility;
}

/** Keeps only digits, "." and ","; writes the kept text back into the field. */
function phoneText(event: IonInputCustomEvent<InputInputEventDetail>): string {
  // A cleared field can report null or undefined, which counts as empty text here.
  const typed = event.detail.value ?? '';
  // Filtering comes before the cut, so removed characters do not use up the 11 places: "09-12 a3"
  // becomes "09123". Cutting first would lose digits from a pasted text with spaces or dashes.
  const kept = typed.replace(/[^0-9.,]/g, '').slice(0, 11);
  // The store may already hold the kept text, and then its value does not change and no render
  // corrects the field. Writing to the element removes the rejected character at once: with "091"
  // stored, typing "091x" gives "091" again.
  if (kept !== typed) event.target.value = kept;
  return kept;
}

/**
 * As an observer, the component renders again when a store value it read while rendering changes.
 * Typed values go to the store on input and come back through `value`; the date text and the Next
 * button go through the reactions in the effect instead.
 */
export const BecomeDoctorOne = observer(function BecomeDoctorOne(props: BecomeDoctorOneProps) {
  const { store, imagePicker, datePicker } = props;
  // The formatted text of the date field, kept apart from the date itself, which stays in
  // `store.dob`. The reaction below fills it, so code that sets the date needs no formatting.
  const [dobText, setDobText] = useState('');
  // Made from the chosen photo's bytes and type. While there is no URL, the placeholder picture is
  // shown.
  const photoUrl = useObjectUrl(store.profileBuffer, store.profileAsset?.mimeType);

  useEffect(() => {
    // The two reactions count every notification as a change, since `equals` always answers false.
    // Picking the same date again or pressing Next again is therefore not filtered out by
    // comparing values.
    const disposers = [
      onChange(
        () => store.dob,
        (dob) => setDobText(DateTimeX.dMYfromDate(dob)),
        { equals: () => false },
      ),
      onChange(
        () => store.wantToContinue,
        (want) => {
          // Lets only a request through. The reset to false at the end of this handler stops here,
          // so it cannot navigate or show a message a second time.
          if (want !== true) return;
          // The store decides whether step one is complete: undefined opens step two, while a text
          // is shown in a snack bar and the page stays.
          const message = store.continueMessage();
          if (message === undefined) Modular.to.pushNamed('/login/becomeDoctor/two');
          else showSnackBar(message);
          // Takes the request back on both paths, so the next press of Next goes from false to
          // true again, for example after a missing field was filled in.
          store.wantToContinue = false;
        },
        { equals: () => false },
      ),
    ];
    // Started after the reactions are installed, so a change that `init` makes to the values they
    // watch is not missed. The effect does not wait for it.
    void store.init();
    // Runs on unmount and before the effect repeats for another store. Without it, a page already
    // left would still answer `wantToContinue` and navigate.
    return () => disposers.forEach((dispose) => dispose());
  }, [store]);

  const pickPhoto = () =>
    void pickOneImage(imagePicker).then((image) => {
      // Without a picked image the earlier photo stays.
      if (image) store.setProfilePhoto(image);
    });

  const pickDate = async () => {
    // Read at each opening, so the latest date allowed is right even if the page has been open
    // past midnight.
    const now = new Date();
    // Months count from 0, so the earliest date is 1 January 1900. Today is both the starting date
    // and the last one, which rules out a birth date in the future.
    const picked = await datePicker.pickDate({ initial: now, first: new Date(1900, 0, 1), last: now });
    // A picker closed without a choice leaves the stored date alone. A picked date goes only to
    // the store, and the reaction above updates the field.
    if (picked) store.dob = picked;
  };

  return (
    <IonPage>
      <IonContent className="become-content">
        <div className="become-column">
          <div className="become-photo-holder">
            <button
              type="button"
              className="become-photo"
              aria-label="Choose a profile photo"
              onClick={pickPhoto}
            >
              {photoUrl ? (
                <img src={photoUrl} alt="" data-testid="become-photo" />
              ) : (
                <img src={DOCTOR_PROFILE} alt="" data-testid="become-photo-placeholder" />
              )}
            </button>
            <button
              type="button"
              className="become-photo-badge"
              aria-label="Pick a photo"
              onClick={pickPhoto}
            >
              <IonIcon icon={camera} aria-hidden="true" />
            </button>
          </div>
          <FloatingInput
            fill="solid"
            label="Full Name *"
            enterkeyhint="next"
            onKeyDown={moveFocusOnEnter}
            value={store.fullName}
            onIonInput={(event) => store.set('fullName', event.detail.value ?? '')}
          />
          <FloatingInput
            fill="solid"
            label="Preferred Name *"
            enterkeyhint="next"
            onKeyDown={moveFocusOnEnter}
            value={store.preferredName}
            onIonInput={(event) => store.set('preferredName', event.detail.value ?? '')}
          >
            <span slot="start" className="become-prefix">
              Dr.&nbsp;
            </span>
          </FloatingInput>
          <FloatingInput
            fill="outline"
            label="Date of Birth *"
            readonly
            value={dobText}
            onClick={() => void pickDate()}
            onKeyDown={(event) => {
              // The field is read-only, so typing cannot fill it; Enter opens the same picker as a
              // click, for keyboard users.
              if (event.key === 'Enter') void pickDate();
            }}
          >
            <IonIcon slot="start" icon={calendar} aria-hidden="true" className="become-calendar" />
          </FloatingInput>
          <fieldset className="become-gender">
            <legend>Gender</legend>
            <IonRadioGroup
              value={store.radioGroup}
              onIonChange={(event) => store.set('radioGroup', Number(event.detail.value))}
            >
              <IonRadio value={1} labelPlacement="end" lang="my">
                ကျား
              </IonRadio>
              <IonRadio value={2} labelPlacement="end" lang="my">
                မ
              </IonRadio>
            </IonRadioGroup>
          </fieldset>
          <SelectField
            label="City"
            labelPlacement="floating"
            value={store.city?.id}
            onIonChange={(event) => store.chooseCity(store.cities.find((c) => c.id === event.detail.value))}
          >
            {store.cities.map((city) => (
              <IonSelectOption key={city.id} value={city.id}>
                {city.city}
              </IonSelectOption>
            ))}
          </SelectField>
          <SelectField
            label="Township"
            labelPlacement="floating"
            value={store.township?.id ?? null}
            onIonChange={(event) => {
              // The select reports an id, while the store keeps the whole township. The search
              // covers only the filtered list, the same one the options are drawn from.
              const chosen = store.filteredTownships.find((t) => t.id === event.detail.value);
              // An id not in the list, such as the null shown while no township is chosen, leaves
              // the store as it is.
              if (chosen) store.township = chosen;
            }}
          >
            {store.filteredTownships.map((township) => (
              <IonSelectOption key={township.id} value={township.id}>
                {township.township}
              </IonSelectOption>
            ))}
          </SelectField>
          <FloatingTextarea
            fill="solid"
            label="Address"
            rows={3}
            enterkeyhint="next"
            onKeyDown={moveFocusOnEnter}
            value={store.address}
            onIonInput={(event) => store.set('address', event.detail.value ?? '')}
          />
          <FloatingInput
            fill="solid"
            label="Phone *"
            type="tel"
            inputmode="tel"
            maxlength={11}
            counter
            enterkeyhint="next"
            onKeyDown={moveFocusOnEnter}
            value={store.phone}
            onIonInput={(event) => store.set('phone', phoneText(event))}
          >
            <IonButton
              slot="end"
              fill="clear"
              aria-label="Clear the phone"
              onClick={() => store.set('phone', '')}
            >
              <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
            </IonButton>
          </FloatingInput>
          <FloatingInput
            fill="solid"
            label="Email"
            type="email"
            enterkeyhint="go"
            value={store.email}
            onIonInput={(event) => store.set('email', event.detail.value ?? '')}
          />
        </div>
      </IonContent>
      <IonFooter className="become-footer">
        <IonToolbar>
          <IonButton slot="end" color="secondary" onClick={() => (store.wantToContinue = true)}>
            Next
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
});
