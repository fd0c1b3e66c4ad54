/*
 * Wraps a list of Complaint records in an envelope record and derives the builder from it.
 */
import { builderOf, listOf, record } from '../kernel';
import { Complaint } from '../complaint';

/** The complaint catalogue. Reply envelope. */
export class ComplaintResponse extends record(
  'ComplaintResponse',
  {
    complaint: listOf(Complaint),
  },
  { envelope: true },
) {}

export class ComplaintResponseBuilder extends builderOf(ComplaintResponse) {}
