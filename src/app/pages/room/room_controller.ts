// The call page's state: one call engine, the two video renderers, the tones, and the page's steps.
// The page makes one per visit, starts it when it mounts and disposes it when it unmounts; leaving the
// page any way but through the end of the call hangs up and releases camera and microphone.
import { lightFormat } from 'date-fns';
import { logger } from '../../../platform/logging/logger';
import { DuocallRTC, type DuocallFacilities } from '../../../duocall_rtc/duocall_rtc';
import { CallStates, callStateText } from '../../../duocall_rtc/call_states';
import {
  GENERATED_TONE,
  RINGTONE_LIMIT_SECONDS,
  type CallAudio,
  type CallMedia,
} from '../../../platform/call_audio/call_audio';
import { VideoRenderer } from '../../../platform/webrtc/video_renderer';
import type { Room } from '../../models/room';
import { errorText } from '../../../utils/util';
import type { TokenPairSource } from './stores/call_store';

export interface RoomCallNotice {
  roomid: string;
  doctorId: string;
  clientId: string;
  bookingId: string;
  callType: string;
  callTime: string;
  age: number;
  gender: string;
  township: string;
  city: string;
}

export interface RoomDeps {
  callStore: { acceptCall(bookingId: string): Promise<void> };
  appStore: { updateUser(): Promise<void> };
  appBox(): Promise<TokenPairSource>;
  rest: {
    sendRoomIdToCallee(token: string, hash: string, notice: RoomCallNotice): Promise<{ body?: unknown }>;
  };
  facilities: DuocallFacilities;
  callAudio: CallAudio;
  /** Closes the call page. */
  close(): void;
  /** Whether this visit's page is the one on top of the navigator. */
  isShown?: () => boolean;
  /** The device's clock (tests fix it). */
  now?: () => Date;
}

/** A debug line of the call, through the shared logger. */
function debug(line: string): void {
  logger.fine(line);
}

/** A decimal integer, or a failure: "28" → 28; "", "28.5", "2e1" are refused. */
function decimalInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Not a decimal integer: ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
}

/** Local time without a zone designator, with milliseconds: "2026-01-02T03:04:05.000". */
export function localCallTime(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export class RoomController {
  roomId = '';
  readonly localRenderer = new VideoRenderer();
  readonly remoteRenderer = new VideoRenderer();
  readonly engine: DuocallRTC;
  private media: CallMedia = 'video';
  private disposed = false;
  private closed = false;
  private stopStates: (() => void) | undefined;

  constructor(
    readonly room: Room,
    private readonly deps: RoomDeps,
    /** Every state of the call, for the page's buttons. */
    private readonly onState: (state: CallStates) => void,
  ) {
    this._initRenderers();
    this.engine = new DuocallRTC(
      (stream) => (this.localRenderer.srcObject = stream),
      (roomId) => this.notifyCallee(roomId),
      (stream) => (this.remoteRenderer.srcObject = stream),
      deps.facilities,
    );
  }

  get audioOnly(): boolean {
    return this.room.callType === 'voice';
  }

  private _initRenderers(): void {
    void this.localRenderer.initialize();
    void this.remoteRenderer.initialize();
  }

  /** Starts the call: joins the patient's room, or creates one and calls the patient in. */
  start(): void {
    this._initRoom();
  }

  private _initRoom(): void {
    this.media = this.audioOnly ? 'audio' : 'video';
    this.stopStates = this.engine.callStateStream.listen((state) => this.onCallState(state));
    const roomId = this.room.roomid;
    if (roomId !== undefined && roomId !== '') {
      this.roomId = roomId;
      this.engine.joinCall(roomId).catch((error: unknown) => {
        debug(`Error: ${errorText(error)} while joining room ${roomId}`);
        this.endAndClose();
      });
    } else {
      void this._call();
    }
  }

  private async _call(): Promise<void> {
    debug(`Audio Only is ${this.audioOnly}.`);
    try {
      this.roomId = await this.engine.createRoom(this.audioOnly);
    } catch (error) {
      debug(`Error: ${errorText(error)} while creating room ${this.roomId}`);
      this.endAndClose();
    }
  }

  /** A failed creation or join: releases media and tones, then closes the page. */
  private endAndClose(): void {
    if (this.engine.hasEnded) return; // the end of the call has closed the page already
    void this.engine.hangUp();
    this.silence();
    this.close();
  }

  private notifyCallee(roomId: string): void {
    const room = this.room;
    void (async () => {
      const box = await this.deps.appBox();
      const reply = await this.deps.rest.sendRoomIdToCallee(box.token ?? '', box.securehash ?? '', {
        roomid: roomId,
        doctorId: room.doctorid ?? '',
        clientId: room.clientid ?? '',
        bookingId: room.bookingid,
        callType: room.callType,
        callTime: localCallTime((this.deps.now ?? (() => new Date()))()),
        age: decimalInteger(room.userAge),
        gender: room.userGender,
        township: room.userTownship,
        city: room.userCity,
      });
      debug(`Call notification response: ${JSON.stringify(reply.body)}`);
    })().catch((error: unknown) => debug(`Call notification error: ${errorText(error)}`));
  }

  private onCallState(state: CallStates): void {
    if (this.disposed) return;
    debug(`New call state: ${callStateText(state)}`);
    const audio = this.deps.callAudio;
    switch (state) {
      case CallStates.end:
        audio.stopRingtone();
        audio.stop({ busyTone: GENERATED_TONE });
        this.close();
        break;
      case CallStates.inCall:
        audio.stopRingback();
        audio.stopRingtone();
        audio.start({ auto: true, media: this.media, ringback: '' });
        break;
      case CallStates.outgoing:
        debug('Outgoing call. Starting ringback tone...');
        audio.start({ auto: true, media: this.media, ringback: GENERATED_TONE });
        break;
      case CallStates.incoming:
        audio.startRingtone({
          ringtone: 'default',
          iosCategory: 'default',
          timeoutSeconds: RINGTONE_LIMIT_SECONDS,
        });
        break;
    }
    this.onState(state);
  }

  async _accept(): Promise<void> {
    const roomId = this.room.roomid ?? '';
    try {
      await this.engine.accept(roomId, this.audioOnly);
      await this.deps.callStore.acceptCall(this.room.bookingid);
      void this.deps.appStore.updateUser();
    } catch (error) {
      debug(`Error: ${errorText(error)} while accepting room ${roomId}`);
    }
  }

  _reject(): void {
    const roomId = this.room.roomid ?? '';
    this.engine.reject(roomId).catch((error: unknown) => {
      debug(`Error: ${errorText(error)} while rejecting room ${roomId}`);
    });
  }

  async _hangUp(): Promise<void> {
    await this.engine.hangUp();
  }

  private silence(): void {
    this.deps.callAudio.stopRingtone();
    this.deps.callAudio.stop({ busyTone: '' });
  }

  private close(): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.deps.close();
  }

  /** The page left the screen: a call still running is hung up, and nothing reaches the page. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopStates?.();
    if (!this.engine.hasEnded) {
      void this.engine.hangUp();
      this.silence();
    }
    this.localRenderer.dispose();
    this.remoteRenderer.dispose();
  }
}
