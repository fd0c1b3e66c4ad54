/*
 * Declares a prescription as one flat record: ids of the related records, descriptive fields
 * marked personal, and a list of Medication records. List elements are checked with instanceof, so
 * Medication is imported as a class, not just as a type.
 */
import { builderOf, integer, listOf, record, text } from './kernel';
import { Medication } from './medication';

/** One prescription, with its medicine lines. */
export class Instruction extends record('Instruction', {
  id: text(),
  patientid: text(),
  diseaseid: text(),
  doctorid: text(),
  conversationid: text(),
  biosystemid: text(),
  complaintid: text(),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  date: text(),
  disease: text({ personal: true }),
  biosystem: text({ personal: true }),
  biosystemMm: text({ key: 'biosystem_mm', personal: true }),
  age: integer({ personal: true }),
  gender: text({ personal: true }),
  township: text({ personal: true }),
  prefername: text({ personal: true }),
  userimage: text({ personal: true }),
  medication: listOf(Medication),
  actions: text(),
}) {}

/**
 * A declaration accepts one builder class; linking a second one throws.
 */
export class InstructionBuilder extends builderOf(Instruction) {}
