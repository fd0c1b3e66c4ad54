// "/login/becomeDoctor/two": step two of a new doctor's registration, the professional data and documents,
// and the uploads with their progress and outcome.
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonContent, IonFooter, IonPage, IonToolbar } from '@ionic/react';
import { PRE_ADS } from '../../../widgets/network_image';
import { observer } from 'mobx-react-lite';
import type { DocumentPicker } from '../../../../platform/document_picker/document_picker';
import type { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { Modular } from '../../../../platform/modular';
import {
  overlays,
  queueSnackBar,
  showDialog,
  showLoading,
  showSnackBar,
} from '../../../../platform/overlays/overlays';
import { onChange, onException } from '../../../../utils/reactions';
import {
  FILL_COMPLETE,
  type BecomeDoctorTwoStore,
  type BecomeDoctorUploadStore,
} from '../../../stores/become_doctor_store';
import { moveFocusOnEnter } from '../../../widgets/next_field';
import { pickOneImage, useObjectUrl } from '../../../widgets/picking';
import { ChipListField } from '../../../widgets/chip_list_field';
import { FloatingInput, FloatingTextarea } from '../../../widgets/fitted_label';
import './become_doctor.css';

export const SELECT_PDF = 'Please select a PDF file.';
export const UPLOAD_FAILED = 'Uploading Resume Failed.';
export const SUCCESS_TEXT = 'We have received your claim request.  We will get back to you during one week.';
/**
 * Handed to the picker as the accepted extensions, for the CV and the supporting document alike.
 */
const DOCUMENT_EXTENSIONS = ['pdf', 'doc'];

export interface BecomeDoctorTwoProps {
  store: BecomeDoctorTwoStore;
  uploadStore: BecomeDoctorUploadStore;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
}

/**
 * Content of the dialog that ends a successful registration. It only reports the tap on OK;
 * closing the dialog and leaving the registration pages is up to the caller's `onOk`.
 */
function SuccessDialog({ onOk }: { onOk: () => void }) {
  return (
    <div className="become-success">
      <h2>Success</h2>
      <p>{SUCCESS_TEXT}</p>
      <div className="become-success-actions">
        <IonButton fill="clear" className="hours-text-button" onClick={onOk}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The reactions of the page: the sign-up request, the upload failures, and the upload progress. The
 * messages of an upload run are shown in turn (`queueSnack`): its failure, then "Uploading Resume Failed.".
 */
export function installSignUpReactions(
  store: BecomeDoctorTwoStore,
  uploadStore: BecomeDoctorUploadStore,
  page: {
    /**
     * Used for an incomplete form. No upload starts in that case, so there is no other message of
     * a run to wait for.
     */
    snack(text: string): void;
    queueSnack(text: string): void;
    showLoading(): void;
    /**
     * Called on every notification that finds `isUploading` false, so an implementation has to
     * cope with a call that no `showLoading` came before.
     */
    hideLoading(): void;
    showSuccess(): void;
  },
): () => void {
  // The two `equals: () => false` options make every re-evaluation count as a change, so those
  // effects also run when the value read equals the previous one. Their bodies therefore check the
  // value themselves instead of assuming that it flipped.
  const disposers = [
    onChange(
      () => store.wantToSignUp,
      (want) => {
        // The reset at the end of this effect is itself a write to `wantToSignUp` and can bring
        // the effect back with false. Returning here keeps that second run from checking the form
        // again.
        if (want !== true) return;
        // The upload is not awaited. Its end comes back through the other two reactions: a failure
        // text by way of `exception`, the outcome by way of `isUploading`.
        if (store.isInfoCompleted) void uploadStore.upload();
        else page.snack(FILL_COMPLETE);
        // Cleared whether or not an upload began, so the next tap on SIGN UP is a fresh change
        // from false to true. Example: a tap with a missing field shows the message and resets the
        // flag; the user fills the field, taps again, and the form is checked anew.
        store.wantToSignUp = false;
      },
      { equals: () => false },
    ),
    onException(
      () => uploadStore.exception,
      (text) => page.queueSnack(text),
    ),
    onChange(
      () => uploadStore.isUploading,
      (uploading) => {
        if (uploading) {
          page.showLoading();
          return;
        }
        // The loading dialog has to go before the outcome is shown. The page closes it as the
        // topmost dialog, so with the success dialog opened first, that one would be closed
        // instead.
        page.hideLoading();
        // `uploadSuccess` is read at the moment `isUploading` is reported false, so the store must
        // have settled it by then. A value written later would not change the message chosen here.
        if (uploadStore.uploadSuccess) page.showSuccess();
        else page.queueSnack(UPLOAD_FAILED);
      },
      { equals: () => false },
    ),
  ];
  // Ends all three reactions with one call. The page returns this function from its effect, so
  // none of them outlives the page or keeps watching a replaced store.
  return () => disposers.forEach((dispose) => dispose());
}

/**
 * The whole card is one button, so a tap anywhere on it opens the picker. "Choose" is hidden from
 * assistive technology because it is only a visual hint inside that button.
 */
function DocumentCard(props: {
  caption: ReactNode;
  label: string;
  path: string;
  /**
   * Undefined until a document has been picked; the name line is then left out, as it also is for
   * an empty name.
   */
  name: string | undefined;
  onPick: () => void;
}) {
  return (
    <button type="button" className="become-document" onClick={props.onPick}>
      <span className="become-document-caption">{props.caption}</span>
      {props.name && <span className="become-document-path">{props.name}</span>}
      <span className="become-document-choose" aria-hidden="true">
        Choose
      </span>
    </button>
  );
}

/**
 * One side of the medical license, shown as a button. The picked photo replaces the placeholder
 * image as soon as its bytes yield a URL; a tap picks a photo in either state.
 */
function LicenseTile(props: {
  bytes: Uint8Array | undefined;
  type: string | undefined;
  caption: string;
  /**
   * Not drawn: it only joins the caption in the accessible name, so the front tile is announced as
   * "အရှေ့ဘက် (front of the medical license)".
   */
  label: string;
  onPick: () => void;
}) {
  // The bytes live in memory and have no address of their own, so the hook supplies one that `img`
  // can load. Without a URL the placeholder is rendered.
  const url = useObjectUrl(props.bytes, props.type);
  return (
    <button
      type="button"
      className="become-license-tile"
      aria-label={`${props.caption} (${props.label})`}
      onClick={props.onPick}
    >
      {url ? <img src={url} alt="" /> : <img src={PRE_ADS} alt="" data-testid="become-license-placeholder" />}
      <span className="become-license-caption" lang="my">
        {props.caption}
      </span>
    </button>
  );
}

/**
 * As an observer, the page renders again when a store field it reads changes. That is how a picked
 * file name, a license photo or a new qualification appears without any local state.
 */
export const BecomeDoctorTwo = observer(function BecomeDoctorTwo(props: BecomeDoctorTwoProps) {
  const { store, uploadStore, imagePicker, documentPicker } = props;

  useEffect(() => {
    // Belongs to this run of the effect and is shared by `showLoading` and `hideLoading`. It
    // records whether this page has opened a loading dialog that is still to be closed.
    let loading = false;
    return installSignUpReactions(store, uploadStore, {
      snack: (text) => showSnackBar(text),
      queueSnack: (text) => queueSnackBar(text),
      showLoading: () => {
        loading = true;
        // A tap beside the dialog must not close it: `hideLoading` relies on it still being there,
        // and the form stays covered while the upload runs.
        void showLoading('Loading...', { barrierDismissible: false });
      },
      hideLoading: () => {
        // `dismissTopDialog` closes whatever lies on top, not a particular dialog. Without the
        // flag, a call with no loading dialog open could close an unrelated one.
        if (loading) overlays.dismissTopDialog();
        loading = false;
      },
      showSuccess: () =>
        void showDialog(
          (close) => (
            <SuccessDialog
              onOk={() => {
                // The dialog is closed first, then the pages under it are popped by name. With
                // "/login", "/login/becomeDoctor" and "/login/becomeDoctor/two" on the stack, the
                // last two match the prefix and go, and popping stops at "/login".
                close();
                // Back to the page that opened the registration: past step two and step one.
                Modular.to.popUntil((route) => !route.name.startsWith('/login/becomeDoctor'));
              }}
            />
          ),
          { label: 'Success', barrierDismissible: false },
        ),
    });
  }, [store, uploadStore]);

  // Serves both document cards; `which` only decides the store field that receives the file.
  const pickDocument = async (which: 'cv' | 'support') => {
    const picked = await documentPicker.pickDocument(DOCUMENT_EXTENSIONS);
    // Without a picked file the message is shown and the store is left alone, so a document chosen
    // earlier stays selected.
    if (!picked) {
      showSnackBar(SELECT_PDF);
      return;
    }
    if (which === 'cv') store.cvFile = picked;
    else store.supportDocumentFile = picked;
  };
  const pickLicense = (side: 'front' | 'back') =>
    void pickOneImage(imagePicker).then((image) => {
      // No image means no change: the photo already stored for that side stays, and unlike with
      // the documents no message is shown.
      if (image) store.setLicensePhoto(side, image);
    });

  return (
    <IonPage>
      <IonContent className="become-content">
        <div className="become-column become-two">
          <FloatingInput
            fill="solid"
            label="NRC Number *"
            enterkeyhint="next"
            onKeyDown={moveFocusOnEnter}
            onIonInput={(event) => store.set('nrcNumber', event.detail.value ?? '')}
          />
          <FloatingInput
            fill="solid"
            label="Myanmar Medical License (SAMA) Number *"
            enterkeyhint="next"
            onKeyDown={moveFocusOnEnter}
            onIonInput={(event) => store.set('medicalLicenseNumber', event.detail.value ?? '')}
          />
          <div className="become-qualifications">
            <span className="become-caption">Qualification</span>
            <ChipListField
              items={store.qualifications}
              editing
              fieldLabel="Qualification"
              placeholder="Use a enter key for two or qualifications"
              onAdd={(text) => store.addQualification(text)}
              onRemove={(text) => store.removeQualification(text)}
              chipsClass="become-chips"
            />
          </div>
          <FloatingTextarea
            fill="solid"
            label="Work Experience *"
            autoGrow
            onIonInput={(event) => store.set('workExperience', event.detail.value ?? '')}
          />
          <DocumentCard
            label="Choose the CV file"
            caption={
              <>
                CV File <br />
                <span lang="my">(Doc or PDF 1 File ထဲတွင် တွဲပြီးတင်ပြပေးပါရန်)</span>
              </>
            }
            path={store.cvFilePath}
            name={store.cvFile?.name}
            onPick={() => void pickDocument('cv')}
          />
          <div className="become-license">
            <span className="become-caption">Myanmar Medical License *</span>
            <div className="become-license-tiles">
              <LicenseTile
                label="front of the medical license"
                caption="အရှေ့ဘက်"
                bytes={store.fMedicalLicenseBuffer}
                type={store.fMedicalLicenseAsset?.mimeType}
                onPick={() => pickLicense('front')}
              />
              <LicenseTile
                label="back of the medical license"
                caption="အနောက်ဘက်"
                bytes={store.bMedicalLicenseBuffer}
                type={store.bMedicalLicenseAsset?.mimeType}
                onPick={() => pickLicense('back')}
              />
            </div>
          </div>
          <DocumentCard
            label="Choose the supporting document"
            caption={
              <>
                Other Supporting Documents (Certificate / Diploma / Degree)
                <br />
                <span lang="my"> (Doc or PDF 1 File ထဲတွင် တွဲပြီးတင်ပြပေးပါရန်)</span>
              </>
            }
            path={store.supportDocumentPath}
            name={store.supportDocumentFile?.name}
            onPick={() => void pickDocument('support')}
          />
        </div>
      </IonContent>
      <IonFooter className="become-footer">
        <IonToolbar>
          <IonButton slot="start" color="secondary" onClick={() => Modular.to.pop()}>
            PREVIOUS
          </IonButton>
          <IonButton slot="end" color="secondary" onClick={() => (store.wantToSignUp = true)}>
            SIGN UP
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
});
