// The stored layout of every record type, transcribed from the agreed index tables and independent of the
// adapters: type id, then "index field" pairs in the order a frame holds them ("field:real" for a double).
// Tests build the expected frame bytes from these, so a changed index or order fails them.
export const STORED_LAYOUTS: Readonly<Record<string, string>> = {
  Article:
    '0: 0 id, 1 articleCategory, 2 title, 3 detail, 4 coverimage, 5 status, 6 articleLike, 7 articleComment, ' +
    '8 articleViewcount, 9 promotionArticle, 12 userid, 13 createdDate, 14 updatedDate, 15 category, 16 actions',
  User:
    '2: 0 id, 1 username, 2 fullname, 3 prefername, 4 password, 5 gender, 6 phone, 7 email, 8 townshipid, ' +
    '9 cityid, 10 userimage, 11 usertype, 12 token, 13 webtoken, 14 point, 15 status, 16 remark, ' +
    '17 loginstatus, 18 createdDate, 19 updatedDate, 20 actions, 21 oncallPrice, 22 coins',
  VykDoctor:
    '3: 0 id, 1 userid, 2 qualification, 3 answercount, 4 currentjob, 5 startregisterdate, 6 personalinfo, ' +
    '7 rating:real, 8 createdDate, 9 updatedDate, 10 actions',
  Question:
    '4: 0 id, 1 registerid, 3 date, 2 status, 7 type, 4 doctorid, 5 qstatus, 15 rewardPoint, 13 township, ' +
    '6 message, 8 ctype, 9 age, 10 gender, 11 usertype',
  Conversation:
    '5: 0 id, 1 questionid, 2 userid, 3 usertype, 4 date, 5 message, 6 status, 7 type, 8 duration',
  Reward:
    '6: 0 id, 1 companyid, 2 brandimage, 3 detailimage, 4 title, 5 description, 6 point, 7 status, 8 type, ' +
    '9 discount, 10 discounttype, 11 startdate, 12 expiredate, 13 createdDate, 14 updatedDate, ' +
    '15 companyimage, 16 companyname, 17 companydescription, 18 companyphone, 19 companyemail, ' +
    '20 companyaddress, 21 lat:real, 22 lng:real, 23 branchaddress, 24 actions',
  ClaimedReward:
    '7: 0 id, 1 doctorid, 2 chanceid, 3 redeemtime, 4 createdDate, 5 updatedDate, 6 title, 7 description, 8 actions',
  WalletRequest:
    '8: 0 id, 1 doctorid, 2 amount, 3 status, 4 bankinfo, 5 requesttime, 6 verifytime, 7 remark, ' +
    '8 createdDate, 9 updatedDate, 10 actions',
  Medication:
    '10: 0 id, 1 instructionid, 2 medicine, 3 howoften, 4 starttime, 5 endtime, 6 formula, 7 formulaMm, ' +
    '8 medicineid, 9 drinkingstyleid, 10 createdDate, 11 updatedDate',
  Instruction:
    '9: 0 id, 1 patientid, 2 diseaseid, 3 doctorid, 4 conversationid, 5 biosystemid, 6 complaintid, ' +
    '7 createdDate, 8 updatedDate, 9 date, 10 disease, 11 biosystem, 12 biosystemMm, 13 age, 14 gender, ' +
    '15 township, 16 prefername, 17 userimage, 18 actions',
  City: '11: 0 id, 1 code, 2 city, 3 description, 4 createdDate, 5 updatedDate, 6 actions',
  Township: '12: 0 id, 1 code, 2 township, 3 cityid, 4 description, 5 createdDate, 6 updatedDate, 7 actions',
  Availablehour: '13: 0 id, 1 doctorid, 2 weekDay, 3 availableFrom, 4 availableTo',
  PreDoctoranswer: '14: 0 id, 1 title, 2 answer, 3 createdDate, 4 updatedDate, 5 actions',
  Articlecategory: '16: 0 id, 1 category, 2 description, 3 createdDate, 4 updatedDate, 5 actions',
  Ads:
    '15: 0 id, 1 title, 2 description, 3 adsimage, 4 detailimage, 5 weburl, 6 startdate, 7 expiredate, 8 type, ' +
    '9 referenceid, 10 adsType, 11 status, 12 priority, 13 createdDate, 14 updatedDate, 15 actions',
  Booking:
    '17: 0 id, 1 registerid, 2 doctorid, 3 status, 4 kind, 5 fromtime, 6 endtime, 7 frombookingtime, ' +
    '8 endbookingtime, 9 docFeed, 11 publicFeed, 12 bookingDate, 13 createdTime, 14 createdDate, ' +
    '15 updatedDate, 16 township, 17 age, 18 gender, 19 usertype, 20 townshipid, 21 doctorType',
  Notiview:
    '18: 0 id, 1 title, 2 type, 3 status, 4 userid, 5 referenceid, 6 notifytime, 7 createdDate, 8 updatedDate, ' +
    '9 township, 10 city, 11 gender, 12 bookingstatus, 13 age, 17 rewardstitle, 14 message, 15 actions, ' +
    '16 description, 18 image, 19 announceMessage',
  Spam:
    '19: 0 id, 1 questionid, 2 message, 3 userid, 4 usertype, 5 date, 6 type, 7 status, 8 messageType, ' +
    '9 duration, 10 doctorid, 11 qstatus, 12 createdDate, 13 updatedDate, 14 township, 15 age, 16 gender, ' +
    '17 uertype, 18 townshipid, 19 token, 20 actions',
  Archive:
    '20: 0 id, 1 questionid, 2 message, 3 userid, 4 usertype, 5 date, 6 type, 7 messageType, 8 status, ' +
    '9 duration, 10 doctorid, 11 qstatus, 12 createdDate, 13 updatedDate, 14 township, 15 age, 16 gender, ' +
    '17 uertype, 18 townshipid',
};

/**
 * One row of STORED_LAYOUTS in parsed form, ready to be compared with an adapter or turned into
 * expected frame bytes. It is built from the text table alone, so a mistake in an adapter cannot
 * leak into it.
 */
export interface StoredLayout {
  /**
   * The number before the first colon of the row, such as 3 for VykDoctor.
   */
  readonly typeId: number;
  /**
   * Kept in frame order, which need not be index order: Question lists 3 date, 2 status, 7 type, 4
   * doctorid, so its fifth entry has index 7. Indexes may also leave gaps, as in Article, where 12
   * follows 9. Sorting the entries, or using the position as the index, would therefore describe
   * different bytes.
   */
  readonly fields: readonly { index: number; name: string; real: boolean }[];
}

/**
 * Looks the row up by its exact name and parses it anew on each call. A name that is not in the
 * table gives undefined at run time, so the split throws a TypeError rather than returning an
 * empty layout.
 */
export function storedLayout(typeName: string): StoredLayout {
  // The separator is colon plus space, which a type mark such as "rating:real" does not contain,
  // so a row splits into exactly two parts. A second colon and space inside a row would cut off
  // the fields after it.
  const [id, list] = STORED_LAYOUTS[typeName].split(': ');
  return {
    typeId: Number(id),
    fields: list.split(', ').map((entry) => {
      // Relies on each entry being cut at comma plus space, also where two string pieces of a row
      // join. Without that space, "9 cityid,10 userimage" would stay one entry and give index 9
      // with the name "cityid,10", losing userimage without an error.
      const [index, field] = entry.split(' ');
      // "rating:real" gives the name rating and the kind real; a plain "id" leaves kind undefined.
      const [name, kind] = field.split(':');
      // Doubles are flagged because frameBytes writes them through a separate call; an unmarked
      // field gets false.
      return { index: Number(index), name, real: kind === 'real' };
    }),
  };
}
