// The backend's data operations under /restapi, one entry per operation; the shared client turns each
// entry into its request and gives the service its typed method.
import { AdsResponse } from '../models/responses/ads_response';
import { ArchiveResponse } from '../models/responses/archive_response';
import { ArchivedConversationResponse } from '../models/responses/archived_conversation_response';
import { ArticleCategoryResponse } from '../models/responses/article_category_response';
import { ArticleFeed } from '../models/article_feed';
import { AvailableHourResponse } from '../models/responses/available_hour_response';
import { BioSystemResponse } from '../models/responses/bio_system_response';
import { BookingResponse } from '../models/responses/booking_response';
import { CityResponse } from '../models/responses/city_response';
import { ClaimedRewardsResponse } from '../models/responses/claimed_rewards_response';
import { CommissionResponse } from '../models/responses/commission_response';
import { ComplaintResponse } from '../models/responses/complaint_response';
import { ConversationResponse } from '../models/responses/conversation_response';
import { CountResponse } from '../models/responses/count_response';
import { DiseaseResponse } from '../models/responses/disease_response';
import { DoctorInfoResponse } from '../models/responses/doctor_info_response';
import { DrinkingStyleResponse } from '../models/responses/drinking_style_response';
import { InstructionResponse } from '../models/responses/instruction_response';
import { MedicineResponse } from '../models/responses/medicine_response';
import { NotificationResponse } from '../models/responses/notification_response';
import { OnDemandPointResponse } from '../models/responses/ondemand_point_response';
import { PointResponse } from '../models/responses/point_response';
import { PreAnswerResponse } from '../models/responses/pre_answer_response';
import { PrivacyPolicyResponse } from '../models/responses/privacy_policy_response';
import { QuestionResponse } from '../models/responses/question_response';
import { RewardResponse } from '../models/responses/reward_response';
import { SpamResponse } from '../models/responses/spam_response';
import { TermAndConditionResponse } from '../models/responses/term_and_condition_response';
import { TermsOfUseResponse } from '../models/responses/terms_of_use_response';
import { TownshipResponse } from '../models/responses/township_response';
import { UserResponse } from '../models/responses/user_response';
import { WalletRequestResponse } from '../models/responses/wallet_request_response';
import { serviceOf } from './client/service_class';
import { result, type ArgKind, type OperationEntry, type Source } from './client/operation';

const PAIR = 'pair' as const;

/** A GET with the token pair: the named `csrf` goes first in the query as `_csrf`, then the others. */
function pairRead<const N extends Record<string, ArgKind>, R extends OperationEntry['result']>(
  path: string,
  named: N,
  query: Record<string, Source>,
  res: R,
) {
  return {
    method: 'GET',
    path,
    credentials: PAIR,
    named: { csrf: 'csrf', ...named },
    query: { _csrf: '$csrf', ...query },
    result: res,
  } as const;
}

/** A GET whose only argument after the token pair is the named `csrf`. */
function csrfRead<R extends OperationEntry['result']>(
  path: string,
  res: R,
  query: Record<string, string> = {},
) {
  return pairRead(path, {}, query, res);
}

/** A GET whose arguments after the token pair are the named `csrf` and `filter`. */
function filteredRead<R extends OperationEntry['result']>(
  path: string,
  res: R,
  query: Record<string, string> = {},
) {
  return pairRead(path, { filter: 'text' }, { filter: '$filter', ...query }, res);
}

/** A page of the doctor's accepted conversations whose question has the status given. */
function conversationList(status: 'read' | 'unread') {
  return pairRead(
    '/restapi/conversationfilter/list',
    { doctorid: 'text', page: 'text' },
    {
      doctorid: '$doctorid',
      filter: `question.status,eq,'${status}',and,qstatus,neq,0`,
      order: 'date,desc',
      page: '$page',
    },
    result.of(QuestionResponse),
  );
}

const EMPTY_DATES = { created_date: '', updated_date: '' } as const;

export const restOperations = {
  // The CSRF request.
  fetchCSRF: {
    method: 'HEAD',
    path: '/restapi',
    credentials: PAIR,
    basic: true,
    fixed: [],
    result: result.nothing,
  },

  // Account, doctor record, registration and reference data.
  loginUser: filteredRead('/restapi/user', result.of(UserResponse)),
  updateOnlineStatus: {
    method: 'PATCH',
    path: '/restapi/user',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text', status: 'text' },
    query: { w: '$id' },
    form: { _csrf: '$csrf', status: '$status' },
    result: result.int,
  },
  changePassword: {
    method: 'PATCH',
    path: '/restapi/user',
    credentials: PAIR,
    fixed: [
      ['condition', 'text'],
      ['csrf', 'csrf'],
      ['password', 'text'],
    ],
    query: { where: '$condition', _csrf: '$csrf' },
    form: { password: '$password' },
    result: result.untyped,
  },
  updatePreferedName: {
    method: 'PATCH',
    path: '/restapi/user/{userId}',
    credentials: PAIR,
    fixed: [
      ['userId', 'text'],
      ['csrf', 'csrf'],
      ['name', 'text'],
    ],
    form: { _csrf: '$csrf', prefername: '$name' },
    result: result.untyped,
  },
  updateProfileImage: {
    method: 'PATCH',
    path: '/restapi/user/{id}',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text', userImage: 'text' },
    form: { _csrf: '$csrf', userimage: '$userImage' },
    result: result.untyped,
  },
  updateToken: {
    method: 'POST',
    path: '/restapi/newdoctorchance/updatetoken',
    credentials: PAIR,
    fixed: [
      ['csrf', 'csrf'],
      ['doctorId', 'text'],
      ['pushToken', 'text'],
    ],
    query: { _csrf: '$csrf' },
    form: { doctorid: '$doctorId', token: '$pushToken' },
    result: result.untyped,
  },
  doctorInfo: filteredRead('/restapi/vyk_doctor', result.of(DoctorInfoResponse)),
  updateQualification: {
    method: 'PATCH',
    path: '/restapi/vyk_doctor',
    credentials: PAIR,
    named: { csrf: 'csrf', where: 'text', qualification: 'text' },
    query: { _csrf: '$csrf', where: '$where' },
    form: { qualification: '$qualification' },
    result: result.int,
  },
  updateAbout: {
    method: 'PATCH',
    path: '/restapi/vyk_doctor/{doctorRecordId}',
    credentials: PAIR,
    fixed: [
      ['doctorRecordId', 'text'],
      ['csrf', 'csrf'],
      ['text', 'text'],
    ],
    form: { _csrf: '$csrf', personalinfo: '$text' },
    result: result.untyped,
  },
  updateConsultationFees: {
    method: 'GET',
    path: '/restapi/ondemand_doctor/consultation_fees',
    credentials: PAIR,
    fixed: [
      ['csrf', 'csrf'],
      ['doctorRecordId', 'text'],
      ['fee', 'int'],
    ],
    query: { _csrf: '$csrf', doctorid: '$doctorRecordId', consultation_fees: '$fee' },
    result: result.untyped,
  },
  getPlatfromsFees: csrfRead('/restapi/commission', result.of(CommissionResponse)),
  fetchOnDemandPoints: csrfRead('/restapi/ondemand_point', result.of(OnDemandPointResponse), {
    filter: 'status,eq,1',
  }),
  getTermAndCondition: csrfRead('/restapi/terms', result.of(TermAndConditionResponse)),
  getTermsOfUse: csrfRead('/restapi/companypolicy', result.of(TermsOfUseResponse)),
  getPrivacyPolicy: csrfRead('/restapi/privacypolicy', result.of(PrivacyPolicyResponse)),
  fetchCity: csrfRead('/restapi/city', result.of(CityResponse)),
  fetchTownship: csrfRead('/restapi/township', result.of(TownshipResponse)),
  fetchAvailableHours: {
    method: 'GET',
    path: '/restapi/availabletime',
    credentials: PAIR,
    named: { csrf: 'csrf', where: 'text' },
    query: { _csrf: '$csrf', where: '$where' },
    result: result.of(AvailableHourResponse),
  },
  insertRequestDoctor: {
    method: 'PUT',
    path: '/restapi/requestdoctor',
    credentials: PAIR,
    named: {
      csrf: 'csrf',
      name: 'text',
      preferedName: 'text',
      birthday: 'text',
      gender: 'text',
      cityId: 'text',
      townshipId: 'text',
      address: 'text',
      phone: 'text',
      email: 'text',
      licenseNo: 'text',
      qualification: 'text',
      experience: 'text',
      profileImageUrl: 'text',
      cvFileUrl: 'text',
      fMedicalLicenseUrl: 'text',
      bMedicalLicenseUrl: 'text',
      supportDocumentUrl: 'text',
    },
    form: {
      _csrf: '$csrf',
      name: '$name',
      prefername: '$preferedName',
      birthday: '$birthday',
      gender: '$gender',
      cityid: '$cityId',
      townshipid: '$townshipId',
      address: '$address',
      ph: '$phone',
      email: '$email',
      licenceno: '$licenseNo',
      qualification: '$qualification',
      experience: '$experience',
      profilepic: '$profileImageUrl',
      cv: '$cvFileUrl',
      mmlicencefront: '$fMedicalLicenseUrl',
      mmlicenceback: '$bMedicalLicenseUrl',
      supportdoc: '$supportDocumentUrl',
      ...EMPTY_DATES,
    },
    result: result.untyped,
  },

  // Questions and conversations.
  requestQuestions: {
    method: 'GET',
    path: '/restapi/questionfilter/list',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorid: 'text', page: 'text' },
    query: { _csrf: '$csrf', doctorid: '$doctorid', order: 'date,desc', page: '$page' },
    result: result.of(QuestionResponse),
  },
  unreadQuestions: conversationList('unread'),
  readQuestions: conversationList('read'),
  fetchQuestionById: {
    method: 'GET',
    path: '/restapi/newconversationfilter/getwithquestionid',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text' },
    query: { _csrf: '$csrf', questionid: '$id' },
    result: result.of(QuestionResponse),
  },
  fetchInboxCount: {
    method: 'GET',
    path: '/restapi/newbooking/inboxcount',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorid: 'text', qstatus: 'int' },
    headers: { 'X-CSRF-Token': '$csrf' },
    form: { doctorid: '$doctorid', status: '$qstatus' },
    result: result.untyped,
  },
  acceptQuestionAndNotify: {
    method: 'POST',
    path: '/restapi/acceptnotification/questionaccept',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorid: 'text', qid: 'text' },
    form: { _csrf: '$csrf', qid: '$qid', doctorid: '$doctorid' },
    result: result.untyped,
  },
  updateQuestionStatus: {
    method: 'PATCH',
    path: '/restapi/question',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text' },
    query: { w: '$id' },
    form: { _csrf: '$csrf', status: 'read' },
    result: result.int,
  },
  messages: {
    method: 'GET',
    path: '/restapi/newconversationfilter/getlist',
    credentials: PAIR,
    named: { csrf: 'csrf', page: 'text', questionid: 'text' },
    query: { _csrf: '$csrf', page: '$page', order: 'date,desc', questionid: '$questionid' },
    result: result.of(ConversationResponse),
  },
  latestDoctorMessage: filteredRead('/restapi/conversation', result.of(ConversationResponse), {
    page: '0,1',
    order: 'date,desc',
  }),
  sendMessage: {
    method: 'POST',
    path: '/restapi/conversation',
    credentials: PAIR,
    named: {
      csrf: 'csrf',
      id: 'text',
      questionid: 'text',
      userid: 'text',
      type: 'text',
      message: 'text',
      date: 'text',
      duration: 'int',
    },
    form: {
      _csrf: '$csrf',
      userid: '$userid',
      id: '$id',
      questionid: '$questionid',
      type: '$type',
      usertype: 'doctors',
      message: '$message',
      status: 'active',
      date: '$date',
      duration: '$duration',
      updated_date: '',
      created_date: '',
    },
    result: result.text,
  },
  notifyNewConversation: {
    method: 'GET',
    path: '/restapi/acceptnotification/conversation',
    credentials: PAIR,
    named: { csrf: 'csrf', questionid: 'text', type: 'text', clientPoint: 'int' },
    query: {
      _csrf: '$csrf',
      qid: '$questionid',
      usertype: 'doctors',
      type: '$type',
      clientpoint: '$clientPoint',
    },
    result: result.untyped,
  },
  distributePoints: {
    method: 'POST',
    path: '/restapi/acceptnotification/rewards',
    credentials: PAIR,
    named: {
      csrf: 'csrf',
      qid: 'text',
      registerid: 'text',
      usertype: 'text',
      doctorid: 'text',
      contacttype: 'text',
      doctor_type: 'text',
    },
    optional: ['contacttype', 'doctor_type'],
    query: { _csrf: '$csrf' },
    form: {
      qid: '$qid',
      registerid: '$registerid',
      usertype: '$usertype',
      doctorid: '$doctorid',
      contacttype: '$contacttype',
      doctor_type: '$doctor_type',
    },
    result: result.of(PointResponse),
  },
  updateDoctorAnswerCount: {
    method: 'PATCH',
    path: '/restapi/vyk_doctor',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text', answerCount: 'int' },
    query: { w: '$id' },
    form: { _csrf: '$csrf', answercount: '$answerCount' },
    result: result.int,
  },
  preAnswers: csrfRead('/restapi/pre_doctoranswer', result.of(PreAnswerResponse)),

  // Archive, spam and prescriptions.
  archivedQuestions: {
    method: 'GET',
    path: '/restapi/newquestion/archive',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorids: 'text', page: 'text' },
    headers: { 'X-CSRF-Token': '$csrf' },
    query: {
      doctorid: '$doctorids',
      page: '$page',
      order: 'date,desc',
      type: 'question',
      status: 'read',
      qstatus: 1,
    },
    result: result.of(ArchiveResponse),
  },
  spamQuestions: {
    method: 'GET',
    path: '/restapi/newquestion/spam',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorids: 'text', page: 'text' },
    query: { _csrf: '$csrf', doctorid: '$doctorids', page: '$page', order: 'date,desc', type: 'question' },
    result: result.of(SpamResponse),
  },
  archivedConversations: {
    method: 'GET',
    path: '/restapi/conversationfilter/archive',
    credentials: PAIR,
    named: { csrf: 'csrf', questionid: 'text', page: 'text' },
    query: { _csrf: '$csrf', questionid: '$questionid', page: '$page', order: 'date,desc' },
    result: result.of(ArchivedConversationResponse),
  },
  fetchComplaint: csrfRead('/restapi/complaint', result.of(ComplaintResponse)),
  fetchDisease: csrfRead('/restapi/disease', result.of(DiseaseResponse)),
  fetchMedicine: csrfRead('/restapi/medicine', result.of(MedicineResponse)),
  fetchBioSystem: csrfRead('/restapi/biosystem', result.of(BioSystemResponse)),
  fetchDrinkingStyle: csrfRead('/restapi/drinkingstyle', result.of(DrinkingStyleResponse)),
  insertComplaint: {
    method: 'POST',
    path: '/restapi/complaint',
    credentials: PAIR,
    named: { csrf: 'csrf', complaint: 'text', doctorid: 'text' },
    form: { _csrf: '$csrf', complaint: '$complaint', userid: '$doctorid', ...EMPTY_DATES },
    result: result.untyped,
  },
  insertDisease: {
    method: 'POST',
    path: '/restapi/disease',
    credentials: PAIR,
    named: { csrf: 'csrf', disease: 'text', description: 'text', doctorid: 'text' },
    form: {
      _csrf: '$csrf',
      disease: '$disease',
      description: '$description',
      userid: '$doctorid',
      ...EMPTY_DATES,
    },
    result: result.untyped,
  },
  insertMedicine: {
    method: 'POST',
    path: '/restapi/medicine',
    credentials: PAIR,
    named: { csrf: 'csrf', medicine: 'text', description: 'text', doctorid: 'text' },
    form: {
      _csrf: '$csrf',
      medicine: '$medicine',
      description: '$description',
      userid: '$doctorid',
      ...EMPTY_DATES,
    },
    result: result.untyped,
  },
  insertInstruction: {
    method: 'POST',
    path: '/restapi/instructions',
    credentials: PAIR,
    named: {
      csrf: 'csrf',
      id: 'text',
      patientId: 'text',
      diseaseId: 'text',
      doctorId: 'text',
      conversationId: 'text',
      biosystemId: 'text',
      complaintId: 'text',
    },
    form: {
      _csrf: '$csrf',
      id: '$id',
      patientid: '$patientId',
      diseaseid: '$diseaseId',
      doctorid: '$doctorId',
      conversationid: '$conversationId',
      biosystemid: '$biosystemId',
      complaintid: '$complaintId',
      ...EMPTY_DATES,
    },
    result: result.untyped,
  },
  insertMedicineInstruction: {
    method: 'POST',
    path: '/restapi/medicine_instruction',
    credentials: PAIR,
    named: {
      csrf: 'csrf',
      id: 'text',
      instructionId: 'text',
      medicineId: 'text',
      howOften: 'text',
      startTime: 'text',
      endTime: 'text',
      drinkingStyleId: 'text',
    },
    form: {
      _csrf: '$csrf',
      id: '$id',
      instructionid: '$instructionId',
      medicineid: '$medicineId',
      howoften: '$howOften',
      starttime: '$startTime',
      endtime: '$endTime',
      drinkingstyleid: '$drinkingStyleId',
      ...EMPTY_DATES,
    },
    result: result.untyped,
  },
  fetchMedicationList: {
    method: 'GET',
    path: '/restapi/instructionsview/list',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorId: 'text' },
    query: { _csrf: '$csrf', doctorid: '$doctorId', page: '0,10' },
    result: result.of(InstructionResponse),
  },

  // Bookings and calls.
  bookings: {
    method: 'GET',
    path: '/restapi/newbooking/getlist',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorid: 'text', status: 'text', page: 'text' },
    query: {
      _csrf: '$csrf',
      doctorid: '$doctorid',
      status: '$status',
      order: 'booking_date,desc',
      page: '$page',
    },
    result: result.of(BookingResponse),
  },
  bookingById: {
    method: 'GET',
    path: '/restapi/newbooking/getlist',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text' },
    query: { _csrf: '$csrf', id: '$id' },
    result: result.of(BookingResponse),
  },
  bookingCount: {
    method: 'GET',
    path: '/restapi/newbooking/count',
    credentials: PAIR,
    fixed: [
      ['csrf', 'csrf'],
      ['doctorId', 'text'],
      ['status', 'text'],
    ],
    query: { _csrf: '$csrf', doctorid: '$doctorId', status: 'ab' },
    result: result.of(CountResponse),
  },
  updateBookingStatus: {
    method: 'PATCH',
    path: '/restapi/booking/{bookingId}',
    credentials: PAIR,
    fixed: [
      ['bookingId', 'text'],
      ['csrf', 'csrf'],
      ['status', 'int'],
    ],
    form: { _csrf: '$csrf', status: 1 },
    result: result.int,
  },
  giveFeedback: {
    method: 'PATCH',
    path: '/restapi/booking/{bookingId}',
    credentials: PAIR,
    fixed: [
      ['bookingId', 'text'],
      ['csrf', 'csrf'],
      ['feedback', 'text'],
    ],
    form: { _csrf: '$csrf', doc_feed: '$feedback' },
    result: result.int,
  },
  rejectBooking: {
    method: 'PATCH',
    path: '/restapi/bookingcancellation/reject',
    credentials: 'named pair',
    named: { csrf: 'csrf', bookingid: 'text' },
    query: { _csrf: '$csrf' },
    form: { bookingid: '$bookingid', status: '-1' },
    result: result.untyped,
  },
  cancelBooking: {
    method: 'POST',
    path: '/restapi/bookingcancellation/cancel',
    credentials: PAIR,
    fixed: [
      ['csrf', 'csrf'],
      ['bookingId', 'text'],
      ['reason', 'text'],
    ],
    query: { _csrf: '$csrf', bookingid: '$bookingId', reason: '$reason', usertype: 'doctors' },
    result: result.untyped,
  },
  notifyBookingStatusToClient: {
    method: 'GET',
    path: '/restapi/acceptnotification/booking',
    credentials: PAIR,
    fixed: [
      ['csrf', 'csrf'],
      ['bookingId', 'text'],
      ['patientId', 'text'],
      ['bookingStatus', 'int'],
    ],
    query: {
      _csrf: '$csrf',
      bid: '$bookingId',
      userid: '$patientId',
      bstatus: '$bookingStatus',
      type: 'doctors',
    },
    result: result.untyped,
  },
  sendRoomIdToCallee: {
    method: 'POST',
    path: '/restapi/starttwi',
    credentials: PAIR,
    named: {
      roomid: 'text',
      doctorId: 'text',
      clientId: 'text',
      bookingId: 'text',
      callType: 'text',
      callTime: 'text',
      age: 'int',
      gender: 'text',
      township: 'text',
      city: 'text',
    },
    form: {
      registerid: '$clientId',
      id: '$doctorId',
      bookingid: '$bookingId',
      room_name: '$roomid',
      status: '$callType',
      callTime: '$callTime',
      user_age: '$age',
      user_gender: '$gender',
      user_township: '$township',
      user_city: '$city',
    },
    result: result.untyped,
  },
  // Declared RewardV2Response, which has no serializer: read untyped, any 2xx reply is success.
  answerOfCall: {
    method: 'POST',
    path: '/restapi/acceptnotification/booking_rewards',
    credentials: PAIR,
    named: { csrf: 'csrf', bookingid: 'text' },
    query: { _csrf: '$csrf' },
    form: { bookingid: '$bookingid' },
    result: result.untyped,
  },

  // Rewards, wallet, notifications, article feed and ads.
  fetchRewards: {
    method: 'GET',
    path: '/restapi/newreward/getlist',
    credentials: PAIR,
    named: { csrf: 'csrf', companyId: 'text' },
    optional: ['companyId'],
    query: { _csrf: '$csrf', status: 1, rewardtype: 'doctor', companyid: '$companyId' },
    result: result.of(RewardResponse),
  },
  fetchRewardById: {
    method: 'GET',
    path: '/restapi/newreward/getbyreward',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text' },
    query: { _csrf: '$csrf', status: 1, rewardtype: 'doctor', rewardid: '$id' },
    result: result.of(RewardResponse),
  },
  fetchClaimedRewards: {
    method: 'GET',
    path: '/restapi/newdoctorchance/getlist',
    credentials: PAIR,
    named: { csrf: 'csrf', doctorid: 'text' },
    query: { _csrf: '$csrf', doctorid: '$doctorid' },
    result: result.of(ClaimedRewardsResponse),
  },
  fetchWalletRequests: filteredRead('/restapi/wallet_requests', result.of(WalletRequestResponse), {
    order: 'requesttime,desc',
  }),
  insertWalletRequest: {
    method: 'POST',
    path: '/restapi/wallet_requests',
    credentials: PAIR,
    named: {
      csrf: 'csrf',
      id: 'text',
      doctorId: 'text',
      amount: 'int',
      bankInfo: 'text',
      convertType: 'text',
      requestTime: 'text',
    },
    form: {
      _csrf: '$csrf',
      id: '$id',
      doctorid: '$doctorId',
      amount: '$amount',
      status: '0',
      bankinfo: '$bankInfo',
      convert_type: '$convertType',
      requesttime: '$requestTime',
      ...EMPTY_DATES,
    },
    result: result.text,
  },
  notifications: {
    method: 'GET',
    path: '/restapi/acceptnotification/view',
    credentials: PAIR,
    fixed: [
      ['csrf', 'csrf'],
      ['doctorId', 'text'],
    ],
    query: { _csrf: '$csrf', doctorid: '$doctorId' },
    result: result.of(NotificationResponse),
  },
  fetchArticles: {
    method: 'GET',
    path: '/restapi/article',
    credentials: PAIR,
    named: { csrf: 'csrf', filter: 'text', page: 'text' },
    query: {
      _csrf: '$csrf',
      columns: 'article.*,articlecategory.category',
      join: 'inner,articlecategory,article_category,eq,articlecategory.id',
      filter: '$filter',
      order: 'updated_date, desc',
      page: '$page',
    },
    result: result.of(ArticleFeed),
  },
  fetchArticleById: {
    method: 'GET',
    path: '/restapi/article/{id}',
    credentials: PAIR,
    named: { csrf: 'csrf', id: 'text' },
    query: { _csrf: '$csrf' },
    result: result.of(ArticleFeed),
  },
  fetchArticleCategories: csrfRead('/restapi/articlecategory', result.of(ArticleCategoryResponse)),
  fetchAds: csrfRead('/restapi/ads', result.of(AdsResponse), { filter: 'type,eq,banner' }),
} as const satisfies Record<string, OperationEntry>;

export type RestOperations = typeof restOperations;

// The class is the service's type and its injection token; its methods come from the table.
export class RestService extends serviceOf(restOperations) {}
