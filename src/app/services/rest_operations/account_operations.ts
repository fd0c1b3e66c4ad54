// The backend operations of the doctor's account and record, registration and the reference data
// (fees, points, policies, cities and townships, available hours).
import { AvailableHourResponse } from '../../models/responses/available_hour_response';
import { CityResponse } from '../../models/responses/city_response';
import { CommissionResponse } from '../../models/responses/commission_response';
import { OnDemandPointResponse } from '../../models/responses/ondemand_point_response';
import { PrivacyPolicyResponse } from '../../models/responses/privacy_policy_response';
import { TermAndConditionResponse } from '../../models/responses/term_and_condition_response';
import { TermsOfUseResponse } from '../../models/responses/terms_of_use_response';
import { TownshipResponse } from '../../models/responses/township_response';
import { result, type OperationEntry } from '../client/operation';
import { csrfRead, PAIR, EMPTY_DATES } from '../rest_operation_forms';

/**
 * Each entry is plain data: the arguments with their kinds, then where each one goes. A value such
 * as '$name' refers to the declared argument of that name, so renaming an argument means changing
 * both places; the keys of query and form are the backend's own names, as with phone sent as 'ph'.
 * fixed is a list of pairs and keeps an order, named is an object. csrfRead merges its extra query
 * after the token, so fetchOnDemandPoints asks with _csrf and filter 'status,eq,1'. The satisfies
 * clause checks every entry's shape while as const keeps the literal types.
 */
export const accountOperations = {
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
  /**
   * The ids of the registration requests stored under a condition: a retry's check for the one sent
   * before (only the id is asked for: nothing of the request's personal data comes back).
   */
  fetchRequestDoctor: {
    method: 'GET',
    path: '/restapi/requestdoctor',
    credentials: PAIR,
    named: { csrf: 'csrf', where: 'text' },
    query: { _csrf: '$csrf', where: '$where', columns: 'requestdoctor.id' },
    result: result.untyped,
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
} as const satisfies Record<string, OperationEntry>;
