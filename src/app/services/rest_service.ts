// The backend's data operations under /restapi, one entry per operation; the shared client turns each
// entry into its request and gives the service its typed method. The operations that signing in and
// starting up use are in the table here; the others are in ./rest_operations (a table per subsystem),
// which loads at the first call of one of them.
import { DoctorInfoResponse } from '../models/responses/doctor_info_response';
import { UserResponse } from '../models/responses/user_response';
import { deferredServiceOf, type DeferredNames } from './client/service_class';
import { result, type OperationEntry } from './client/operation';
import { filteredRead, PAIR } from './rest_operation_forms';
import type { LaterRestOperations } from './rest_operations';

export const startupRestOperations = {
  // The CSRF request.
  fetchCSRF: {
    method: 'HEAD',
    path: '/restapi',
    credentials: PAIR,
    basic: true,
    fixed: [],
    result: result.nothing,
  },

  // Signing in, and what start-up loads for a signed-in doctor: the push token and the doctor record.
  loginUser: filteredRead('/restapi/user', result.of(UserResponse)),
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
} as const satisfies Record<string, OperationEntry>;

type StartupRestOperations = typeof startupRestOperations;

/** Every operation of the service, wherever its entry is. */
export type RestOperations = StartupRestOperations & LaterRestOperations;

/** The names of the operations that load at first use: the type holds them to exactly the keys of that table. */
const laterOperationNames: DeferredNames<LaterRestOperations, StartupRestOperations> = {
  updateOnlineStatus: true,
  changePassword: true,
  updatePreferedName: true,
  updateProfileImage: true,
  updateQualification: true,
  updateAbout: true,
  updateConsultationFees: true,
  getPlatfromsFees: true,
  fetchOnDemandPoints: true,
  getTermAndCondition: true,
  getTermsOfUse: true,
  getPrivacyPolicy: true,
  fetchCity: true,
  fetchTownship: true,
  fetchAvailableHours: true,
  fetchRequestDoctor: true,
  insertRequestDoctor: true,
  requestQuestions: true,
  unreadQuestions: true,
  readQuestions: true,
  fetchQuestionById: true,
  fetchInboxCount: true,
  acceptQuestionAndNotify: true,
  updateQuestionStatus: true,
  messages: true,
  latestDoctorMessage: true,
  sendMessage: true,
  notifyNewConversation: true,
  distributePoints: true,
  updateDoctorAnswerCount: true,
  preAnswers: true,
  archivedQuestions: true,
  spamQuestions: true,
  archivedConversations: true,
  fetchComplaint: true,
  fetchDisease: true,
  fetchMedicine: true,
  fetchBioSystem: true,
  fetchDrinkingStyle: true,
  insertComplaint: true,
  insertDisease: true,
  insertMedicine: true,
  insertInstruction: true,
  insertMedicineInstruction: true,
  fetchMedicationList: true,
  bookings: true,
  bookingById: true,
  bookingCount: true,
  updateBookingStatus: true,
  giveFeedback: true,
  rejectBooking: true,
  cancelBooking: true,
  notifyBookingStatusToClient: true,
  sendRoomIdToCallee: true,
  answerOfCall: true,
  fetchRewards: true,
  fetchRewardById: true,
  fetchClaimedRewards: true,
  fetchWalletRequests: true,
  insertWalletRequest: true,
  notifications: true,
  fetchArticles: true,
  fetchArticleById: true,
  fetchArticleCategories: true,
  fetchAds: true,
};

// The class is the service's type and its injection token; its methods come from the two tables.
export class RestService extends deferredServiceOf(startupRestOperations, {
  names: laterOperationNames,
  load: async () => (await import('./rest_operations')).laterRestOperations,
}) {}
