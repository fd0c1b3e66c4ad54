// The five clinical catalogues a prescription is written from (complaints, diseases, body systems,
// medicines, drinking styles): loaded one after another when a chat opens, sorted for the choice
// dialogs, and looked up by name for the ids the prescription records carry. One per chat module.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Biosystem } from '../models/biosystem';
import type { Complaint } from '../models/complaint';
import type { Disease } from '../models/disease';
import type { Drinkingstyle } from '../models/drinkingstyle';
import type { Medicine } from '../models/medicine';

export interface MedicationCatalogueApi {
  complaints(): Promise<readonly Complaint[]>;
  diseases(): Promise<readonly Disease[]>;
  biosystems(): Promise<readonly Biosystem[]>;
  medicines(): Promise<readonly Medicine[]>;
  drinkingStyles(): Promise<readonly Drinkingstyle[]>;
}

/** A name that no catalogue entry has, or that more than one disease has. */
export class CatalogueLookupFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueLookupFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The catalogue lookups the form store needs, and the entries the chat loaded. */
export interface CatalogueLookups {
  readonly complaints: readonly { readonly id: string }[];
  readonly diseases: readonly { readonly id: string }[];
  readonly medicines: readonly { readonly id: string }[];
  getComplaintId(name: string): string;
  getDiseaseId(name: string): string;
  getBioSystemId(name: string): string;
  getMedicineId(name: string): string;
  getDrinkingStyleId(name: string): string;
}

/** Sorts in place by the lower-case key, code unit by code unit. */
function sortBy<T>(list: T[], key: (entry: T) => string): void {
  list.sort((a, b) => {
    const x = key(a).toLowerCase();
    const y = key(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function matching<T extends { readonly id: string }>(
  list: readonly T[],
  key: (entry: T) => string,
  name: string,
): T[] {
  const wanted = name.toLowerCase();
  return list.filter((entry) => key(entry).toLowerCase() === wanted);
}

function firstId<T extends { readonly id: string }>(
  list: readonly T[],
  key: (entry: T) => string,
  name: string,
  what: string,
): string {
  const [first] = matching(list, key, name);
  if (!first) throw new CatalogueLookupFailure(`No ${what} is named "${name}".`);
  return first.id;
}

export class MedicationStore implements CatalogueLookups {
  complaints: Complaint[] = [];
  medicines: Medicine[] = [];
  drinkingStyles: Drinkingstyle[] = [];
  diseases: Disease[] = [];
  biosystems: Biosystem[] = [];

  constructor(private readonly api: MedicationCatalogueApi) {
    makeObservable(this, {
      complaints: observable.ref,
      medicines: observable.ref,
      drinkingStyles: observable.ref,
      diseases: observable.ref,
      biosystems: observable.ref,
      init: action,
      sortLists: action,
    });
  }

  /** Loads the catalogues in order; a failed fetch ends the load (the lists fetched before it stay). */
  async init(): Promise<void> {
    const complaints = await this.api.complaints();
    runInAction(() => (this.complaints = [...complaints]));
    const diseases = await this.api.diseases();
    runInAction(() => (this.diseases = [...diseases]));
    const biosystems = await this.api.biosystems();
    runInAction(() => (this.biosystems = [...biosystems]));
    const medicines = await this.api.medicines();
    runInAction(() => (this.medicines = [...medicines]));
    const drinkingStyles = await this.api.drinkingStyles();
    runInAction(() => {
      this.drinkingStyles = [...drinkingStyles];
      this.sortLists();
    });
  }

  sortLists(): void {
    sortBy(this.medicines, (m) => m.medicine);
    sortBy(this.drinkingStyles, (d) => d.formulaMm);
    sortBy(this.diseases, (d) => d.disease);
    sortBy(this.biosystems, (b) => b.biosystem);
    sortBy(this.complaints, (c) => c.complaint);
  }

  getComplaintId(name: string): string {
    return firstId(this.complaints, (c) => c.complaint, name, 'complaint');
  }

  /** The one disease of that name; two of the same name are ambiguous and fail. */
  getDiseaseId(name: string): string {
    const found = matching(this.diseases, (d) => d.disease, name);
    if (found.length === 0) throw new CatalogueLookupFailure(`No disease is named "${name}".`);
    if (found.length > 1) throw new CatalogueLookupFailure(`More than one disease is named "${name}".`);
    return found[0].id;
  }

  getBioSystemId(name: string): string {
    return firstId(this.biosystems, (b) => b.biosystem, name, 'body system');
  }

  getMedicineId(name: string): string {
    return firstId(this.medicines, (m) => m.medicine, name, 'medicine');
  }

  getDrinkingStyleId(name: string): string {
    return firstId(this.drinkingStyles, (d) => d.formula, name, 'drinking style');
  }
}
