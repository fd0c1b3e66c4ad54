/*
 * Gathers the serializers that the model classes carry into look-up tables, and offers one object
 * through which records are found, written to JSON and read back. Two fixed lists, the registered
 * classes and the list element types, feed a build step that fills the tables and checks them
 * against each other. That step runs at the first call that needs the tables, and the result is
 * kept for later calls. The conversion methods first pass the given serializer through a common
 * check and then hand the work to the serializer itself. Reading a whole array also takes a list
 * builder from the tables, found by a name made from the serializer's wire name.
 */
import { Ads } from '../app/models/ads';
import { Archive } from '../app/models/archive';
import { Article } from '../app/models/article';
import { ArticleFeed } from '../app/models/article_feed';
import { Articlecategory } from '../app/models/articlecategory';
import { Availablehour } from '../app/models/availablehour';
import { Biosystem } from '../app/models/biosystem';
import { Booking } from '../app/models/booking';
import { City } from '../app/models/city';
import { ClaimedReward } from '../app/models/claimed_reward';
import { Commission } from '../app/models/commission';
import { Complaint } from '../app/models/complaint';
import { Conversation } from '../app/models/conversation';
import { Disease } from '../app/models/disease';
import { Drinkingstyle } from '../app/models/drinkingstyle';
import { Instruction } from '../app/models/instruction';
import { Medication } from '../app/models/medication';
import { Medicine } from '../app/models/medicine';
import { Notiview } from '../app/models/notiview';
import { OnDemandPoint } from '../app/models/on_demand_point';
import { Point } from '../app/models/point';
import { PreDoctoranswer } from '../app/models/pre_doctoranswer';
import { Privacypolicy } from '../app/models/privacypolicy';
import { Question } from '../app/models/question';
import { Reward } from '../app/models/reward';
import { Room } from '../app/models/room';
import { Spam } from '../app/models/spam';
import { TermAndCondition } from '../app/models/term_and_condition';
import { TermsOfUse } from '../app/models/terms_of_use';
import { Township } from '../app/models/township';
import { User } from '../app/models/user';
import { VykDoctor } from '../app/models/vyk_doctor';
import { WalletRequest } from '../app/models/wallet_request';
import { AdsResponse } from '../app/models/responses/ads_response';
import { ArchiveResponse } from '../app/models/responses/archive_response';
import { ArchivedConversationResponse } from '../app/models/responses/archived_conversation_response';
import { ArticleCategoryResponse } from '../app/models/responses/article_category_response';
import { AvailableHourRequest } from '../app/models/requests/available_hour_request';
import { AvailableHourResponse } from '../app/models/responses/available_hour_response';
import { BioSystemResponse } from '../app/models/responses/bio_system_response';
import { BookingResponse } from '../app/models/responses/booking_response';
import { CityResponse } from '../app/models/responses/city_response';
import { ClaimedRewardsResponse } from '../app/models/responses/claimed_rewards_response';
import { CommissionResponse } from '../app/models/responses/commission_response';
import { ComplaintResponse } from '../app/models/responses/complaint_response';
import { ConversationResponse } from '../app/models/responses/conversation_response';
import { CountResponse } from '../app/models/responses/count_response';
import { DiseaseResponse } from '../app/models/responses/disease_response';
import { DoctorInfoResponse } from '../app/models/responses/doctor_info_response';
import { DrinkingStyleResponse } from '../app/models/responses/drinking_style_response';
import { FileUploadResponse } from '../app/models/responses/file_upload_response';
import { InstructionResponse } from '../app/models/responses/instruction_response';
import { JWTtokenResponse } from '../app/models/responses/jwt_token_response';
import { LastUpdateVersionResponse } from '../app/models/responses/last_update_version_response';
import { MedicineResponse } from '../app/models/responses/medicine_response';
import { NotificationResponse } from '../app/models/responses/notification_response';
import { OnDemandPointResponse } from '../app/models/responses/ondemand_point_response';
import { PointResponse } from '../app/models/responses/point_response';
import { PreAnswerResponse } from '../app/models/responses/pre_answer_response';
import { PrivacyPolicyResponse } from '../app/models/responses/privacy_policy_response';
import { QuestionResponse } from '../app/models/responses/question_response';
import { RewardResponse } from '../app/models/responses/reward_response';
import { SpamResponse } from '../app/models/responses/spam_response';
import { TermAndConditionResponse } from '../app/models/responses/term_and_condition_response';
import { TermsOfUseResponse } from '../app/models/responses/terms_of_use_response';
import { TownshipResponse } from '../app/models/responses/township_response';
import { UserResponse } from '../app/models/responses/user_response';
import { WalletRequestResponse } from '../app/models/responses/wallet_request_response';
import {
  ImmutableList,
  ListBuilder,
  RecordSerializer,
  StateError,
  TEXT_ELEMENT,
  type ElementKind,
  type JsonObject,
  type RecordType,
} from '../app/models/kernel';
import { recordElement } from '../app/models/kernel/declaration';

/** A type as the look-ups take it: a declared class, or a type name. */
export type TypeKey = RecordType | string | { readonly name: string };

/**
 * The two serializer maps hold the same objects under different keys: the class itself in
 * `byType`, the serializer's wire name in `byName`. `byType` takes keys of unknown type because
 * look-ups may also pass it a string or a plain object, which simply finds no entry. `factories`
 * is keyed by the full list name, such as "List<text>", not by the element name alone.
 */
interface Tables {
  readonly byType: Map<unknown, RecordSerializer<unknown>>;
  readonly byName: Map<string, RecordSerializer<unknown>>;
  readonly factories: Map<string, () => ListBuilder<unknown>>;
  readonly all: readonly RecordSerializer<unknown>[];
}

/** Every record, envelope and request-body type, in the order the registry adds them. */
function registeredTypes(): readonly RecordType[] {
  // A class has to stand here to be found by type or by wire name. Its list fields must also be
  // covered by `listElements`, or building the tables throws.
  return [
    Ads,
    AdsResponse,
    Archive,
    ArchiveResponse,
    ArchivedConversationResponse,
    Article,
    ArticleCategoryResponse,
    ArticleFeed,
    Articlecategory,
    AvailableHourRequest,
    AvailableHourResponse,
    Availablehour,
    BioSystemResponse,
    Biosystem,
    Booking,
    BookingResponse,
    City,
    CityResponse,
    ClaimedReward,
    ClaimedRewardsResponse,
    Commission,
    CommissionResponse,
    Complaint,
    ComplaintResponse,
    Conversation,
    ConversationResponse,
    CountResponse,
    Disease,
    DiseaseResponse,
    DoctorInfoResponse,
    DrinkingStyleResponse,
    Drinkingstyle,
    FileUploadResponse,
    Instruction,
    InstructionResponse,
    JWTtokenResponse,
    LastUpdateVersionResponse,
    Medication,
    Medicine,
    MedicineResponse,
    VykDoctor,
    NotificationResponse,
    Notiview,
    OnDemandPoint,
    OnDemandPointResponse,
    Point,
    PointResponse,
    PreAnswerResponse,
    PreDoctoranswer,
    PrivacyPolicyResponse,
    Privacypolicy,
    Question,
    QuestionResponse,
    Reward,
    RewardResponse,
    Room,
    Spam,
    SpamResponse,
    TermAndCondition,
    TermAndConditionResponse,
    TermsOfUse,
    TermsOfUseResponse,
    Township,
    TownshipResponse,
    User,
    UserResponse,
    WalletRequest,
    WalletRequestResponse,
  ];
}

/** The element types of the list types that fields use, in the order their factories are added. */
function listElements(): readonly (RecordType | 'text')[] {
  // The entries are list elements, so a class belongs here when some record has a list of it or
  // when `deserializeListWith` must read arrays of it. Repeated entries do no harm, since they
  // lead to the same factory key. The string 'text' marks the one element that is not a record
  // class.
  return [
    Ads,
    Archive,
    Article,
    Articlecategory,
    Availablehour,
    Availablehour,
    Biosystem,
    Booking,
    City,
    ClaimedReward,
    Commission,
    Complaint,
    Conversation,
    Conversation,
    Disease,
    Drinkingstyle,
    Instruction,
    Medication,
    Medicine,
    VykDoctor,
    Notiview,
    OnDemandPoint,
    Point,
    PreDoctoranswer,
    Privacypolicy,
    Question,
    Question,
    Reward,
    Spam,
    'text',
    TermAndCondition,
    TermsOfUse,
    Township,
    User,
    WalletRequest,
  ];
}

/**
 * Builds the complete tables or throws, so a caller never receives a partly filled set. The
 * serializers are collected first, then the list factories, and the cross-check comes last because
 * it needs both.
 */
function makeTables(): Tables {
  const byType = new Map<unknown, RecordSerializer<unknown>>();
  const byName = new Map<string, RecordSerializer<unknown>>();
  const all: RecordSerializer<unknown>[] = [];
  for (const type of registeredTypes()) {
    const s = (type as unknown as { serializer: RecordSerializer<unknown> }).serializer;
    // This must come before the `set` calls: a Map silently replaces the value of an existing key,
    // so a second class with the same wire name would otherwise hide the first in `byName` while
    // both stayed in `byType`.
    if (byName.has(s.wireName)) throw new StateError(`Two serializers for the wire name ${s.wireName}`);
    byType.set(type, s);
    byName.set(s.wireName, s);
    all.push(s);
  }
  const factories = new Map<string, () => ListBuilder<unknown>>();
  for (const element of listElements()) {
    // `kind` is a fresh constant in each pass, so each factory closure keeps its own element type.
    // Its name also forms the key: a kind named "text" is stored as "List<text>", and a field's
    // `typeName` must match that spelling exactly.
    const kind: ElementKind<unknown> =
      element === 'text' ? (TEXT_ELEMENT as ElementKind<unknown>) : recordElement(element);
    // A second factory for the same list type replaces the first with an identical one.
    factories.set(`List<${kind.name}>`, () => new ListBuilder(kind));
  }
  const tables = { byType, byName, factories, all };
  // Runs only after the last factory is in place; checking a class while the factories were still
  // being added would reject fields whose list type comes later.
  for (const s of all) checkListFactories(tables, s);
  return tables;
}

/**
 * Throws at the first list field of `s` whose type name has no factory; fields of other kinds are
 * passed over. The tables come in as an argument because `makeTables` calls this before the
 * registry has stored them, when going through `#t()` would start the build again.
 */
function checkListFactories(tables: Tables, s: RecordSerializer<unknown>): void {
  for (const f of s.declaration.fields) {
    if (f.kind === 'list' && !tables.factories.has(f.typeName)) {
      throw new StateError(`No builder factory for ${f.typeName}`);
    }
  }
}

/**
 * The one serializer registry of the system. It is made at its first use and never changes:
 * the serializers of the 33 records, the 34 reply envelopes and the request body, found by type and
 * by wire name, and a list-builder factory for every list type that a field uses.
 */
class Serializers {
  /**
   * Stays undefined until the first look-up or conversion, so importing this module creates the
   * registry without reading a `serializer` from any model class.
   */
  #tables: Tables | undefined;

  #t(): Tables {
    // The assignment happens only once `makeTables` has returned. If it throws, the field stays
    // undefined and the next call tries the whole build again, meeting the same error while the
    // declarations are unchanged.
    return (this.#tables ??= makeTables());
  }

  /** The 68 serializers, in the order they were added. */
  get all(): readonly RecordSerializer<unknown>[] {
    // Hands out the stored array itself, not a copy; only its readonly type keeps callers from
    // changing it.
    return this.#t().all;
  }

  /** The 32 list types that have a list-builder factory ("List<Question>", "List<text>", ...). */
  get listTypes(): readonly string[] {
    // Makes a new array at each call. A Map keeps a key at its first position when it is set
    // again, so the 35 entries of `listElements`, three of them repeats, give 32 names in order of
    // first appearance.
    return [...this.#t().factories.keys()];
  }

  /** The serializer of `type`, by the exact type and failing that by its name; undefined when none. */
  serializerForType<T>(type: (RecordType & { prototype: T }) | TypeKey): RecordSerializer<T> | undefined {
    const t = this.#t();
    // A string never matches here, since the keys are classes, and goes on to the search by name.
    const exact = t.byType.get(type);
    if (exact !== undefined) return exact as RecordSerializer<T>;
    const name = typeName(type);
    // The name is looked up among the wire names, so the fallback succeeds only when the type's
    // name is also a registered wire name. The cast to `T` is not checked at run time.
    return name === undefined ? undefined : (t.byName.get(name) as RecordSerializer<T> | undefined);
  }

  /** The serializer registered under `wireName`; undefined when none. */
  serializerForWireName(wireName: string): RecordSerializer<unknown> | undefined {
    return this.#t().byName.get(wireName);
  }

  /** An empty list builder of `listType` ("List<Question>"). */
  newListBuilder(listType: string): ListBuilder<unknown> {
    // The name must match a key exactly, including the "List<" and ">" around the element name.
    const factory = this.#t().factories.get(listType);
    if (factory === undefined) throw new StateError(`No builder factory for ${listType}`);
    // Each call runs the factory anew, so two callers never add to the same builder.
    return factory();
  }

  /** The value's plain JSON object: required members first, then the present optional ones. */
  serializeWith<T>(serializer: RecordSerializer<T> | undefined | null, value: T): JsonObject {
    // As an assertion, this call also narrows the type, which is what lets the next line use
    // `serializer` without a null check.
    this.#usable(serializer);
    return serializer.serialize(value);
  }

  /** The value's JSON-object form as compact JSON text. */
  toJsonText<T>(serializer: RecordSerializer<T> | undefined | null, value: T): string {
    this.#usable(serializer);
    return serializer.toJsonText(value);
  }

  /** Reads a value of the serializer's type from a decoded JSON value (see `parseJsonText`). */
  deserializeWith<T>(serializer: RecordSerializer<T> | undefined | null, json: unknown): T {
    this.#usable(serializer);
    return serializer.deserialize(json);
  }

  /** Parses JSON text keeping number tokens apart, then reads a value of the serializer's type. */
  deserializeJsonText<T>(serializer: RecordSerializer<T> | undefined | null, text: string): T {
    this.#usable(serializer);
    return serializer.deserializeText(text);
  }

  /** Reads a JSON array element by element into an immutable list of the serializer's type. */
  deserializeListWith<T>(
    serializer: RecordSerializer<T> | undefined | null,
    json: unknown,
  ): ImmutableList<T> {
    this.#usable(serializer);
    // Null, a plain object or a string is refused here, before any builder is made.
    if (!Array.isArray(json)) throw new StateError(`Expected a JSON array of ${serializer.wireName}`);
    // The builder is fetched before any element is read, so a type without a list factory throws
    // even for an empty array. With a factory present, an empty array goes straight to `build`.
    const builder = this.newListBuilder(`List<${serializer.wireName}>`) as ListBuilder<T>;
    // Elements are added in array order. An exception from one of them ends the call, so no
    // partial list is returned.
    for (const e of json) builder.add(serializer.deserialize(e));
    return builder.build();
  }

  /**
   * The common gate of the conversion methods: it rejects a missing serializer and then any object
   * that is not a `RecordSerializer`, each with its own message. The missing case is tested first
   * because `instanceof` is also false for null and undefined, which would then get the wrong
   * message.
   */
  #usable<T>(serializer: RecordSerializer<T> | undefined | null): asserts serializer is RecordSerializer<T> {
    if (serializer === undefined || serializer === null) throw new StateError('No serializer given');
    if (!(serializer instanceof RecordSerializer)) throw new StateError('Not a serializer of this registry');
    const t = this.#t();
    // Compares by identity, not just by name. A registered serializer had its list fields checked
    // when the tables were built, so it passes at once. Any other `RecordSerializer`, even one
    // that shares a registered wire name, is still accepted if its list fields all have factories,
    // and that check is repeated at each call.
    if (t.byName.get(serializer.wireName) !== (serializer as RecordSerializer<unknown>)) {
      checkListFactories(t, serializer as RecordSerializer<unknown>);
    }
  }
}

/**
 * Takes the name in order of preference: a string is returned as it is, then the name in the
 * type's declaration, then the plain `name` property. The declared name comes first because a
 * class also has a `name` of its own, which may differ from it.
 */
function typeName(type: TypeKey): string | undefined {
  if (typeof type === 'string') return type;
  const declared = (type as Partial<RecordType>).declaration;
  if (declared !== undefined) return declared.name;
  return (type as { name?: string }).name;
}

/** The registry `serializers`. */
export const serializers = new Serializers();
