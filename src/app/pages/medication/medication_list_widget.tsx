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

const EmptyView = ({ store }: { store: InstructionsStore }) => (
  <div
    className="vyk-empty-view"
    style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32 }}
  >
    <div>{NO_PRESCRIPTIONS}</div>
    <IonButton color="secondary" onClick={() => void store.forceRefreshInstructions()}>
      Try again
    </IonButton>
  </div>
);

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
    // A failed fetch is told, not hidden: the cached history (or the empty view) stays.
    return onChange(
      () => store.error,
      (error) => {
        if (error !== undefined) showSnackBar(error);
      },
    );
  }, [store]);

  const entries = store.instructionMap;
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
        empty={<EmptyView store={store} />}
        estimateRowHeight={160}
      />
    </IonPage>
  );
});
