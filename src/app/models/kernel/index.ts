export {
  record,
  builderOf,
  type RecordBuilder,
  type BuilderOps,
  type RecordBase,
  type ConstructibleRecordBase,
  type RecordOptions,
} from './record';
export { RecordValue } from './record_value';
export {
  RecordSerializer,
  realJsonText,
  readingNotesOf,
  type ReadingNotes,
  type SkippedRow,
} from './record_serializer';
export { Declaration, type FieldInfo, type RecordType } from './declaration';
export {
  text,
  integer,
  real,
  boolean,
  listOf,
  listOfText,
  type Kind,
  type FieldDecl,
  type FieldMap,
} from './fields';
export { ImmutableList, ListBuilder, TEXT_ELEMENT, type ElementKind } from './immutable_list';
export { NullFieldError, NestedFieldError, ArgumentError, StateError, JsonKindError, textOf } from './errors';
export { DeserializationError, failureWithoutValues } from './deserialization_error';
export { JsonNumber, type JsonValue, type JsonObject } from './json_number';
export { parseJsonText } from './json_text';
export { writeJson, writeJsonText, SECRET_MEMBER_NAMES } from './json_writer';
