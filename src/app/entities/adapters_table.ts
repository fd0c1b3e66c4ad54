// The stored format of every cached record type: its type id, and for each stored field the field index, in the
// order the indices are written. Type ids and indices are part of the data on the device: never change them.
// The rows stand in the order `registerAdapters` registers them.
import { Ads } from '../models/ads';
import { Archive } from '../models/archive';
import { Article } from '../models/article';
import { Articlecategory } from '../models/articlecategory';
import { Availablehour } from '../models/availablehour';
import { Booking } from '../models/booking';
import { City } from '../models/city';
import { ClaimedReward } from '../models/claimed_reward';
import { Conversation } from '../models/conversation';
import { Instruction } from '../models/instruction';
import type { RecordType } from '../models/kernel';
import { Medication } from '../models/medication';
import { Notiview } from '../models/notiview';
import { PreDoctoranswer } from '../models/pre_doctoranswer';
import { Question } from '../models/question';
import { Reward } from '../models/reward';
import { Spam } from '../models/spam';
import { Township } from '../models/township';
import { User } from '../models/user';
import { VykDoctor } from '../models/vyk_doctor';
import { WalletRequest } from '../models/wallet_request';

/** One stored field: [field index, declared field name]. */
export type StoredField = readonly [index: number, field: string];

/**
 * One row ties a model class to the numbers that stand for it in stored data. The two parts of a
 * pair in `fields` carry different facts: the index identifies the field, while the pair's place
 * in the array gives only its turn in writing. In the Question row `date` (3) stands before
 * `status` (2), so neither part can be worked out from the other.
 */
export interface AdapterLayout {
  /**
   * Holds the model class itself as a runtime value, not its name as text. That is why the models
   * are imported as values while RecordType is a type-only import, and why renaming a model class
   * leaves its row and its stored ids as they are.
   */
  readonly type: RecordType;
  /**
   * Ids must be distinct, and in this table they are. An id is not the row's position: Medication
   * (10) stands before Instruction (9), and Articlecategory (16) before Ads (15). Ids therefore
   * have to be written out by hand, and moving a row must leave its id alone. The rows use 0 and 2
   * to 20, so a new type needs a number outside those; 1 has no row.
   */
  readonly typeId: number;
  /** The stored fields in the order they are written. */
  readonly fields: readonly StoredField[];
}

/** Fields stored under the indices 0, 1, 2, ... in this order. */
function inOrder(...names: string[]): StoredField[] {
  // The index is the name's position, so the argument list is itself part of the format. In the
  // City row `id`, `code` and `city` get 0, 1 and 2; a name put between `code` and `city` would
  // move `city` to 3 and shift every field after it, and removing a name shifts the rest down.
  // Only appending at the end keeps the existing indices. Counting starts at 0 on each call, so a
  // row can spread this helper once, for its leading fields.
  return names.map((name, index) => [index, name] as const);
}

/** Fields stored under the indices given, written in this order. */
function indexed(...fields: StoredField[]): StoredField[] {
  // Hands the pairs back exactly as given: nothing is sorted, gaps are allowed, and a repeated
  // index goes unnoticed, so whoever edits a row has to check for duplicates. The parameter type
  // is what makes the compiler require number-and-name pairs. In the Article row the spread names
  // take 0 to 9 and the next pair is 12, which leaves 10 and 11 without a field.
  return fields;
}

/**
 * Rows that look alike are not interchangeable. Spam stores `status` at 7 and `messageType` at 8,
 * while Archive has them the other way round, and both hold `usertype` and `uertype` as separate
 * fields. Unused indices occur inside some rows: 12 and 14 in Question, 10 in Booking. Notiview
 * has no gap, but writes 17 before 14, 15 and 16. The names are plain strings, so the StoredField
 * type does not catch a misspelt one.
 */
export const ADAPTERS_TABLE: readonly AdapterLayout[] = [
  {
    type: Article,
    typeId: 0,
    fields: indexed(
      ...inOrder(
        'id',
        'articleCategory',
        'title',
        'detail',
        'coverimage',
        'status',
        'articleLike',
        'articleComment',
        'articleViewcount',
        'promotionArticle',
      ),
      [12, 'userid'],
      [13, 'createdDate'],
      [14, 'updatedDate'],
      [15, 'category'],
      [16, 'actions'],
    ),
  },
  {
    type: User,
    typeId: 2,
    fields: inOrder(
      'id',
      'username',
      'fullname',
      'prefername',
      'password',
      'gender',
      'phone',
      'email',
      'townshipid',
      'cityid',
      'userimage',
      'usertype',
      'token',
      'webtoken',
      'point',
      'status',
      'remark',
      'loginstatus',
      'createdDate',
      'updatedDate',
      'actions',
      'oncallPrice',
      'coins',
    ),
  },
  {
    type: VykDoctor,
    typeId: 3,
    fields: inOrder(
      'id',
      'userid',
      'qualification',
      'answercount',
      'currentjob',
      'startregisterdate',
      'personalinfo',
      'rating',
      'createdDate',
      'updatedDate',
      'actions',
    ),
  },
  {
    type: Question,
    typeId: 4,
    fields: indexed(
      [0, 'id'],
      [1, 'registerid'],
      [3, 'date'],
      [2, 'status'],
      [7, 'type'],
      [4, 'doctorid'],
      [5, 'qstatus'],
      [15, 'rewardPoint'],
      [13, 'township'],
      [6, 'message'],
      [8, 'ctype'],
      [9, 'age'],
      [10, 'gender'],
      [11, 'usertype'],
    ),
  },
  {
    type: Conversation,
    typeId: 5,
    fields: inOrder(
      'id',
      'questionid',
      'userid',
      'usertype',
      'date',
      'message',
      'status',
      'type',
      'duration',
    ),
  },
  {
    type: Reward,
    typeId: 6,
    fields: inOrder(
      'id',
      'companyid',
      'brandimage',
      'detailimage',
      'title',
      'description',
      'point',
      'status',
      'type',
      'discount',
      'discounttype',
      'startdate',
      'expiredate',
      'createdDate',
      'updatedDate',
      'companyimage',
      'companyname',
      'companydescription',
      'companyphone',
      'companyemail',
      'companyaddress',
      'lat',
      'lng',
      'branchaddress',
      'actions',
    ),
  },
  {
    type: ClaimedReward,
    typeId: 7,
    fields: inOrder(
      'id',
      'doctorid',
      'chanceid',
      'redeemtime',
      'createdDate',
      'updatedDate',
      'title',
      'description',
      'actions',
    ),
  },
  {
    type: WalletRequest,
    typeId: 8,
    fields: inOrder(
      'id',
      'doctorid',
      'amount',
      'status',
      'bankinfo',
      'requesttime',
      'verifytime',
      'remark',
      'createdDate',
      'updatedDate',
      'actions',
    ),
  },
  {
    type: Medication,
    typeId: 10,
    fields: inOrder(
      'id',
      'instructionid',
      'medicine',
      'howoften',
      'starttime',
      'endtime',
      'formula',
      'formulaMm',
      'medicineid',
      'drinkingstyleid',
      'createdDate',
      'updatedDate',
    ),
  },
  {
    // The medicine lines (`medication`) are stored in the medication box, not here.
    type: Instruction,
    typeId: 9,
    fields: inOrder(
      'id',
      'patientid',
      'diseaseid',
      'doctorid',
      'conversationid',
      'biosystemid',
      'complaintid',
      'createdDate',
      'updatedDate',
      'date',
      'disease',
      'biosystem',
      'biosystemMm',
      'age',
      'gender',
      'township',
      'prefername',
      'userimage',
      'actions',
    ),
  },
  {
    type: City,
    typeId: 11,
    fields: inOrder('id', 'code', 'city', 'description', 'createdDate', 'updatedDate', 'actions'),
  },
  {
    type: Township,
    typeId: 12,
    fields: inOrder(
      'id',
      'code',
      'township',
      'cityid',
      'description',
      'createdDate',
      'updatedDate',
      'actions',
    ),
  },
  {
    type: Availablehour,
    typeId: 13,
    fields: inOrder('id', 'doctorid', 'weekDay', 'availableFrom', 'availableTo'),
  },
  {
    type: PreDoctoranswer,
    typeId: 14,
    fields: inOrder('id', 'title', 'answer', 'createdDate', 'updatedDate', 'actions'),
  },
  {
    type: Articlecategory,
    typeId: 16,
    fields: inOrder('id', 'category', 'description', 'createdDate', 'updatedDate', 'actions'),
  },
  {
    type: Ads,
    typeId: 15,
    fields: inOrder(
      'id',
      'title',
      'description',
      'adsimage',
      'detailimage',
      'weburl',
      'startdate',
      'expiredate',
      'type',
      'referenceid',
      'adsType',
      'status',
      'priority',
      'createdDate',
      'updatedDate',
      'actions',
    ),
  },
  {
    type: Booking,
    typeId: 17,
    fields: indexed(
      ...inOrder(
        'id',
        'registerid',
        'doctorid',
        'status',
        'kind',
        'fromtime',
        'endtime',
        'frombookingtime',
        'endbookingtime',
        'docFeed',
      ),
      [11, 'publicFeed'],
      [12, 'bookingDate'],
      [13, 'createdTime'],
      [14, 'createdDate'],
      [15, 'updatedDate'],
      [16, 'township'],
      [17, 'age'],
      [18, 'gender'],
      [19, 'usertype'],
      [20, 'townshipid'],
      [21, 'doctorType'],
    ),
  },
  {
    type: Notiview,
    typeId: 18,
    fields: indexed(
      ...inOrder(
        'id',
        'title',
        'type',
        'status',
        'userid',
        'referenceid',
        'notifytime',
        'createdDate',
        'updatedDate',
        'township',
        'city',
        'gender',
        'bookingstatus',
        'age',
      ),
      [17, 'rewardstitle'],
      [14, 'message'],
      [15, 'actions'],
      [16, 'description'],
      [18, 'image'],
      [19, 'announceMessage'],
    ),
  },
  {
    type: Spam,
    typeId: 19,
    fields: inOrder(
      'id',
      'questionid',
      'message',
      'userid',
      'usertype',
      'date',
      'type',
      'status',
      'messageType',
      'duration',
      'doctorid',
      'qstatus',
      'createdDate',
      'updatedDate',
      'township',
      'age',
      'gender',
      'uertype',
      'townshipid',
      'token',
      'actions',
    ),
  },
  {
    type: Archive,
    typeId: 20,
    fields: inOrder(
      'id',
      'questionid',
      'message',
      'userid',
      'usertype',
      'date',
      'type',
      'messageType',
      'status',
      'duration',
      'doctorid',
      'qstatus',
      'createdDate',
      'updatedDate',
      'township',
      'age',
      'gender',
      'uertype',
      'townshipid',
    ),
  },
];
