// A catalogue store over a backend whose five catalogues are empty.
import { MedicationStore } from '../medication_store';

export function emptyCatalogue(): MedicationStore {
  const none = async () => [];
  return new MedicationStore({
    complaints: none,
    diseases: none,
    biosystems: none,
    medicines: none,
    drinkingStyles: none,
  });
}
