// The engine's maps in the standard forms: the legacy `mandatory`/`optional` maps are refused (a
// `mandatory` map with `facingMode` throws) or ignored (`OfferToReceive*` inside `mandatory`) by
// current browsers, so they are translated here, in one pure function per map.
import type { ConfigMap, MapValue } from './webrtc';

export interface StandardMediaConstraints {
  audio: boolean;
  video:
    | false
    | {
        width?: { min: number };
        height?: { min: number };
        frameRate?: { min: number };
        facingMode?: string;
      };
}

export interface StandardPeerConfig {
  iceServers: Array<{ urls: string[]; username?: string; credential?: string }>;
  iceCandidatePoolSize?: number;
}

export interface StandardOfferOptions {
  /** The kinds the offer or answer must ask to receive, whatever is sent. */
  receive: Array<'audio' | 'video'>;
}

function isMap(value: MapValue | undefined): value is Record<string, MapValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "320", 320 → 320; anything else → undefined. */
function numberOf(value: MapValue | undefined): number | undefined {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function flag(value: MapValue | undefined): boolean {
  return value === true || value === 'true';
}

/** The capture constraints: `mandatory` minimums become `min` ranges; `facingMode` stays. */
export function toMediaConstraints(map: ConfigMap): StandardMediaConstraints {
  const audio = map.audio !== false && map.audio !== undefined && map.audio !== null;
  const video = map.video;
  if (!video) return { audio, video: false };
  if (!isMap(video)) return { audio, video: {} };
  const mandatory = isMap(video.mandatory) ? video.mandatory : {};
  const out: Exclude<StandardMediaConstraints['video'], false> = {};
  const width = numberOf(mandatory.minWidth);
  const height = numberOf(mandatory.minHeight);
  const frameRate = numberOf(mandatory.minFrameRate);
  if (width !== undefined) out.width = { min: width };
  if (height !== undefined) out.height = { min: height };
  if (frameRate !== undefined) out.frameRate = { min: frameRate };
  const facing = video.facingMode ?? mandatory.facingMode;
  if (typeof facing === 'string') out.facingMode = facing;
  return { audio, video: out };
}

/** The peer-connection configuration: ICE servers and pool size; DTLS-SRTP is always on. */
export function toPeerConfig(configuration: ConfigMap): StandardPeerConfig {
  const servers = Array.isArray(configuration.iceServers) ? configuration.iceServers : [];
  const pool = numberOf(configuration.iceCandidatePoolSize);
  return {
    iceServers: servers.filter(isMap).map((server) => {
      const urls = Array.isArray(server.urls) ? server.urls.map(String) : [String(server.urls)];
      return {
        urls,
        ...(typeof server.username === 'string' ? { username: server.username } : {}),
        ...(typeof server.credential === 'string' ? { credential: server.credential } : {}),
      };
    }),
    ...(pool !== undefined ? { iceCandidatePoolSize: pool } : {}),
  };
}

/** What an offer or answer asks to receive, from `OfferToReceive*` in `mandatory` or at the top. */
export function toOfferOptions(constraints: ConfigMap): StandardOfferOptions {
  const mandatory = isMap(constraints.mandatory) ? constraints.mandatory : {};
  const receive: StandardOfferOptions['receive'] = [];
  if (flag(mandatory.OfferToReceiveAudio) || flag(constraints.offerToReceiveAudio)) receive.push('audio');
  if (flag(mandatory.OfferToReceiveVideo) || flag(constraints.offerToReceiveVideo)) receive.push('video');
  return { receive };
}
