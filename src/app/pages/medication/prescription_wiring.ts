// The real collaborators of the prescription stores: backend calls made with the token pair of the app
// box and the app store's CSRF token at the time of each call, and the two prescription-history boxes.
import { withStoredTokenPair, listenOn } from '../../entities/box_ports';
import { InstructionRepository } from '../../repositories/instruction_repository';
import type { SessionSource } from '../../repositories/repository_support';
import type { RestService } from '../../services/rest_service';
import type { MedicationCatalogueApi } from '../../stores/medication_store';
import type { PrescriptionApi } from '../../stores/medication_form_input_store';
import type { InstructionsStoreDeps } from '../../stores/instructions_store';

/**
 * Any object with a csrf field fits, so the functions below depend on this one value and not on
 * the whole app store.
 */
interface CsrfSource {
  readonly csrf: string | undefined;
}

/**
 * Each read unwraps the list in the reply body into a plain array. A failed call, or a body
 * without its list, rejects the returned promise, and the caller has to handle that.
 */
export function medicationCatalogueApi(appStore: CsrfSource, rest: RestService): MedicationCatalogueApi {
  // The csrf value is read inside the callback. Taking it out into a constant up here would pin
  // the value from when the API object was built. The type parameter keeps each endpoint's own
  // reply type, so the reads below can name their body field.
  const read = <T>(call: (token: string, hash: string, csrf: string | undefined) => Promise<T>) =>
    withStoredTokenPair((token, hash) => call(token, hash, appStore.csrf));
  return {
    complaints: async () =>
      (await read((t, h, csrf) => rest.fetchComplaint(t, h, { csrf }))).body.complaint.toArray(),
    diseases: async () =>
      (await read((t, h, csrf) => rest.fetchDisease(t, h, { csrf }))).body.disease.toArray(),
    biosystems: async () =>
      (await read((t, h, csrf) => rest.fetchBioSystem(t, h, { csrf }))).body.biosystem.toArray(),
    medicines: async () =>
      (await read((t, h, csrf) => rest.fetchMedicine(t, h, { csrf }))).body.medicine.toArray(),
    drinkingStyles: async () =>
      (await read((t, h, csrf) => rest.fetchDrinkingStyle(t, h, { csrf }))).body.drinkingstyle.toArray(),
  };
}

/**
 * Joins the five writes with four reads of stored records. Three of those are the catalogue
 * functions themselves, so a check after a lost reply sees the same lists that the catalogue
 * offers.
 */
export function prescriptionApi(appStore: CsrfSource, rest: RestService): PrescriptionApi {
  const catalogue = medicationCatalogueApi(appStore, rest);
  // The body is handed on as unknown, so whoever receives it must check its shape before use.
  const write = async (
    call: (token: string, hash: string, csrf: string | undefined) => Promise<{ body: unknown }>,
  ) => (await withStoredTokenPair((token, hash) => call(token, hash, appStore.csrf))).body;
  return {
    insertComplaint: (complaint, doctorid) =>
      write((t, h, csrf) => rest.insertComplaint(t, h, { csrf, complaint, doctorid })),
    insertDisease: (disease, description, doctorid) =>
      write((t, h, csrf) => rest.insertDisease(t, h, { csrf, disease, description, doctorid })),
    insertMedicine: (medicine, description, doctorid) =>
      write((t, h, csrf) => rest.insertMedicine(t, h, { csrf, medicine, description, doctorid })),
    // The form is spread after csrf, so a form field of that name would replace the token.
    insertInstruction: (form) => write((t, h, csrf) => rest.insertInstruction(t, h, { csrf, ...form })),
    insertMedicineInstruction: (form) =>
      write((t, h, csrf) => rest.insertMedicineInstruction(t, h, { csrf, ...form })),
    // What a write that got no reply may have stored.
    storedComplaints: catalogue.complaints,
    storedDiseases: catalogue.diseases,
    storedMedicines: catalogue.medicines,
    // Unlike the catalogue reads this one is limited to one doctor, whose id travels in the
    // request beside the csrf value.
    storedPrescriptions: async (doctorId) =>
      (
        await withStoredTokenPair((t, h) => rest.fetchMedicationList(t, h, { csrf: appStore.csrf, doctorId }))
      ).body.instructions.toArray(),
  };
}

export function instructionsStoreDeps(deps: {
  rest: RestService;
  session: SessionSource;
}): InstructionsStoreDeps {
  return {
    // Every call creates another repository, and the caller owns the result: it has to call
    // dispose when it is finished.
    openRepository: async () => {
      const repository = await InstructionRepository.create(deps);
      return {
        // Spreading the values gives a new array on each call, so sorting or trimming the result
        // leaves the box alone. The records inside are still the same objects.
        instructions: () => [...repository.instructionBox.box.values],
        medications: () => [...repository.medicationBox.box.values],
        listenInstructions: listenOn(repository.instructionBox.listenable),
        listenMedications: listenOn(repository.medicationBox.listenable),
        // The arrow functions keep the repository as the receiver, which passing the bare methods
        // would lose.
        getInstructions: () => repository.getInstructions(),
        dispose: () => repository.dispose(),
      };
    },
  };
}
