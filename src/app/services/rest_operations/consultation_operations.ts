// The backend operations of consultations: questions, conversations, canned answers, the archive and
// spam lists, and prescriptions.
import { ArchiveResponse } from '../../models/responses/archive_response';
import { ArchivedConversationResponse } from '../../models/responses/archived_conversation_response';
import { BioSystemResponse } from '../../models/responses/bio_system_response';
import { ComplaintResponse } from '../../models/responses/complaint_response';
import { ConversationResponse } from '../../models/responses/conversation_response';
import { DiseaseResponse } from '../../models/responses/disease_response';
import { DrinkingStyleResponse } from '../../models/responses/drinking_style_response';
import { InstructionResponse } from '../../models/responses/instruction_response';
import { MedicineResponse } from '../../models/responses/medicine_response';
import { PointResponse } from '../../models/responses/point_response';
import { PreAnswerResponse } from '../../models/responses/pre_answer_response';
import { QuestionResponse } from '../../models/responses/question_response';
import { SpamResponse } from '../../models/responses/spam_response';
import { result, type OperationEntry } from '../client/operation';
import { EMPTY_DATES, PAIR, csrfRead, filteredRead, pairRead } from '../rest_operation_forms';

/** A page of the doctor's accepted conversations whose question has the status given. */
function conversationList(status: 'read' | 'unread') {
  // Runs while the table below is being built, once for each status, so the status is fixed in the
  // entry and is not an argument of the request. For 'unread' the filter becomes
  // question.status,eq,'unread',and,qstatus,neq,0. The status is written straight into that text
  // between quotes, which works because the parameter type admits just two plain words. pairRead
  // adds the csrf argument and puts _csrf ahead of these query entries.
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

/**
 * Values starting with '$' come from the caller; the others are constants it cannot change, such
 * as usertype 'doctors' in sendMessage or status 'read' in updateQuestionStatus. The place of the
 * token varies by entry: query, form, or the X-CSRF-Token header for fetchInboxCount and
 * archivedQuestions, so copying an entry means keeping its placement. latestDoctorMessage takes
 * its filter from the caller and fixes page '0,1' with the newest date first. In distributePoints
 * contacttype and doctor_type may be left out. The medicine instruction carries an instructionId,
 * and insertInstruction takes its id from the caller.
 */
export const consultationOperations = {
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
} as const satisfies Record<string, OperationEntry>;
