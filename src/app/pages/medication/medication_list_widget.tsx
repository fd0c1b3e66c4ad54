// "/home/medication": the prescriptions the doctor has written, newest first, from the cached history
// at once and refreshed from the backend when the page opens and at every pull.
import { useEffect, useRef } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { showSnackBar } from '../../../platform/overlays/overlays';
import { onChange } from '../../../utils/reactions';
import type { InstructionsStore } from '../../stores/instructions_store';
import { MedicationInstructionCard } from '../../widgets/medication_instruction_card';
import { RefreshableList, type RefreshableListHandle } from '../../widgets/refreshable_list';
import { VYKAppbar } from '../../widgets/vyk_appbar';

export const NO_PRESCRIPTIONS = 'ဆေးပေးထားမှုများမရှိသေးပါ';

/** A text with "Try again" in place of the list: the history is empty, or could not be loaded. */
const EmptyView = ({ store, text }: { store: InstructionsStore; text: string }) => (
  <div
    className="vyk-empty-view"
    style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32 }}
  >
    <div role={text === NO_PRESCRIPTIONS ? undefined : 'alert'}>{text}</div>
    <IonButton color="secondary" onClick={() => void store.forceRefreshInstructions()}>
      Try again
    </IonButton>
  </div>
);

/**
 * What stands in for an empty list: nothing while a load runs (the indicator shows it), the failure
 * while no load has answered, and "no prescriptions yet" only once one has answered with none.
 */
function emptyText(store: InstructionsStore): string | undefined {
  if (store.fetching > 0) return undefined;
  if (store.answered) return NO_PRESCRIPTIONS;
  return store.error;
}

export const MedicationListWidget = observer(function MedicationListWidget({
  store,
}: {
  store: InstructionsStore;
}) {
  const list = useRef<RefreshableListHandle>(null);
  const started = useRef(false);

  useEffect(() => {
    // The first fetch runs under the refresh indicator; the store mirrors the cached history at once.
    if (!started.current) {
      started.current = true;
      void list.current?.refresh();
    }
    // A failed fetch is told, not hidden: over the cached history in a snack bar, else in the page.
    return onChange(
      () => store.error,
      (error) => {
        if (error !== undefined && (store.answered || store.instructionMap.length > 0)) showSnackBar(error);
      },
    );
  }, [store]);

  const entries = store.instructionMap;
  const text = emptyText(store);
  return (
    <IonPage>
      <VYKAppbar title="Medication List" back />
      <RefreshableList
        ref={list}
        label="Medication List"
        items={entries}
        itemKey={([instruction]) => instruction.id}
        renderItem={([instruction, lines]) => (
          <MedicationInstructionCard instruction={instruction} medications={lines} />
        )}
        onRefresh={() => store.forceRefreshInstructions()}
        header={<div style={{ height: 16 }} />}
        empty={text !== undefined && <EmptyView store={store} text={text} />}
        estimateRowHeight={160}
      />
    </IonPage>
  );
});
