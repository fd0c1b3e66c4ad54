import { type RecordSerializer, builderOf, parseJsonText, record, text } from './kernel';

/** A voice or video call as a push message announces it. */
export class Room extends record('Room', {
  doctorid: text({ key: 'id', optional: true }),
  clientid: text({ key: 'clientId', optional: true }),
  roomid: text({ key: 'room_name', optional: true }),
  callType: text({ key: 'status' }),
  userTownship: text({ key: 'user_township' }),
  userGender: text({ key: 'user_gender' }),
  userAge: text({ key: 'user_age' }),
  callTime: text({ optional: true }),
  title: text({ optional: true }),
  token: text({ optional: true, secret: true }),
  userCity: text({ key: 'user_city' }),
  message: text({ optional: true }),
  bookingid: text(),
}) {
  declare static readonly serializer: RecordSerializer<Room>;

  /** Decodes the JSON text of a push message's data as a room; unknown keys are skipped. */
  static fromJson(json: string): Room {
    return Room.serializer.deserialize(parseJsonText(json));
  }
}

export class RoomBuilder extends builderOf(Room) {}
