// The app box: the signed-in doctor's User and doctor record, the token pair, and the seen-notifications count.
// Encrypted at rest; opened once per process and never closed.
import { logger } from '../../platform/logging/logger';
import type { Box } from '../../platform/box_store/box';
import { BoxStore } from '../../platform/box_store/box_store';
import type { BoxEvent, BoxStream } from '../../platform/box_store/box_stream';
import type { User } from '../models/user';
import type { VykDoctor } from '../models/vyk_doctor';
import { singletonOpening } from './box_conventions';
import { BoxNames } from './box_names';

export const USER_KEY = 'userKey';
export const DOCTOR_INFO_KEY = 'doctorInfoKey';
export const TOKEN_KEY = 'tokenKey';
export const SECURE_HASH_KEY = 'secureHashKey';
export const NOTIFICATION_COUNT_KEY = 'notificationCountKey';

export class AppBox {
  /** Callers that arrive while the box is opening share that one opening. */
  private static readonly opening = singletonOpening(() =>
    BoxStore.current.openBox<unknown>(BoxNames.app).then((box) => new AppBox(box)),
  );

  private constructor(readonly box: Box<unknown>) {}

  static get instance(): Promise<AppBox> {
    return AppBox.opening();
  }

  get user(): User | undefined {
    return this.box.get(USER_KEY) as User | undefined;
  }

  get userinfo(): VykDoctor | undefined {
    return this.box.get(DOCTOR_INFO_KEY) as VykDoctor | undefined;
  }

  get token(): string | undefined {
    return this.text(TOKEN_KEY);
  }

  get securehash(): string | undefined {
    return this.text(SECURE_HASH_KEY);
  }

  get localNotificationsCount(): number {
    const count = this.box.get(NOTIFICATION_COUNT_KEY);
    return typeof count === 'number' ? count : 0;
  }

  saveUser(user: User): Promise<void> {
    return this.box.put(USER_KEY, user);
  }

  saveDoctorInfo(doctor: VykDoctor): Promise<void> {
    return this.box.put(DOCTOR_INFO_KEY, doctor);
  }

  saveAuthKey(token: string): Promise<void> {
    return this.box.put(TOKEN_KEY, token);
  }

  saveSecureHashKey(hash: string): Promise<void> {
    return this.box.put(SECURE_HASH_KEY, hash);
  }

  updateLocalNotificationsCount(count: number): void {
    void this.box.put(NOTIFICATION_COUNT_KEY, count);
  }

  deleteUser(): Promise<void> {
    return this.box.delete(USER_KEY);
  }

  deleteDoctorInfo(): Promise<void> {
    return this.box.delete(DOCTOR_INFO_KEY);
  }

  /** Deletes the doctor record, then the user; the token pair and the count stay. */
  async deleteAll(): Promise<void> {
    await this.deleteDoctorInfo();
    await this.deleteUser();
  }

  /** Events of "userKey"; each is logged with the user's id only. */
  get userStream(): BoxStream<BoxEvent<unknown>> {
    return this.box.watch({ key: USER_KEY }).map((event) => {
      logger.info(`User: ${(event.value as User | undefined)?.id ?? ''}`);
      return event;
    });
  }

  get doctorInfoStream(): BoxStream<BoxEvent<unknown>> {
    return this.box.watch({ key: DOCTOR_INFO_KEY });
  }

  get localNotificationCountStream(): BoxStream<number> {
    return this.box.watch({ key: NOTIFICATION_COUNT_KEY }).map((event) => event.value as number);
  }

  private text(key: string): string | undefined {
    const value = this.box.get(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new TypeError(`The value stored under ${key} is not a text.`);
  }
}
