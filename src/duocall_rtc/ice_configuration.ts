// The peer-connection configuration, the offer and answer constraints and the capture constraints of a
// call, as the maps the WebRTC facility takes.
import type { ConfigMap } from '../platform/webrtc/webrtc';

export interface IceSettings {
  readonly turnHost: string;
  readonly turnUsername: string;
  readonly turnCredential: string;
}

export function iceConfiguration(ice: IceSettings): ConfigMap {
  return {
    iceServers: [
      {
        urls: [`stun:${ice.turnHost}:5349`, `turn:${ice.turnHost}:5349`],
        username: ice.turnUsername,
        credential: ice.turnCredential,
      },
    ],
    iceCandidatePoolSize: 10,
  };
}

/** Video reception is offered on voice calls too. */
export const OFFER_CONSTRAINTS: ConfigMap = {
  mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: true },
  optional: [{ DtlsSrtpKeyAgreement: true }],
};

export function mediaConstraints(audioOnly: boolean): ConfigMap {
  return {
    audio: true,
    video: audioOnly
      ? false
      : {
          mandatory: { minWidth: '320', minHeight: '240', minFrameRate: '15' },
          facingMode: 'user',
          optional: [],
        },
  };
}

/** The configuration as a debug line may show it: the TURN user name and credential masked. */
export function maskedConfiguration(configuration: ConfigMap): string {
  return JSON.stringify(configuration, (key, value: unknown) =>
    key === 'username' || key === 'credential' ? '***' : value,
  );
}
