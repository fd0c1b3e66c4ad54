// Recording in a browser and in our shells' WebView: the microphone stream through an AudioWorklet of
// our own, which hands each block of float samples to the page; the page mixes them to mono, resamples
// them to 16,000 samples per second and, at the stop, writes them as a 16-bit WAV file.
import {
  RecorderError,
  type AudioRecorder,
  type AudioRecording,
  type Recording,
  type RecordingStatus,
} from './audio_recorder';
import { DOCUMENTS_DIRECTORY, EXTERNAL_STORAGE_DIRECTORY, RecordedFiles } from './recorded_files';
import { CLIP_SAMPLE_RATE, downmix, encodeWav, Resampler } from './wav';

/**
 * The worklet registers under this name and the node is built with it, so both must use the same
 * constant.
 */
const PROCESSOR = 'vyk-pcm-tap';
// Posts a copy of every render quantum's input channels; writes no output (silence).
const PROCESSOR_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0 && input[0].length > 0) this.port.postMessage(input.map((c) => c.slice(0)));
    return true;
  }
}
registerProcessor('${PROCESSOR}', PcmTap);
`;

let processorUrl: string | undefined;
/**
 * The module's object URL is made at the first recording and reused by later ones; each new audio
 * context still has to add the module itself.
 */
function processorModuleUrl(): string {
  processorUrl ??= URL.createObjectURL(new Blob([PROCESSOR_SOURCE], { type: 'text/javascript' }));
  return processorUrl;
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new RecorderError('This device offers no microphone to the app.');
  return devices;
}

class WebAudioRecorder implements AudioRecorder {
  private status: RecordingStatus = 'unset';
  /**
   * Total length of `blocks`, counted at the clip rate and not the device rate; the duration and
   * the size of the final array both come from it.
   */
  private samples = 0;
  private readonly blocks: Int16Array[] = [];
  private stream: MediaStream | undefined;
  private context: AudioContext | undefined;
  private resampler: Resampler | undefined;
  readonly initialized: Promise<void>;

  constructor(
    private readonly path: string,
    private readonly files: RecordedFiles,
  ) {
    // Reserving inside the promise makes a taken path or an unknown folder reject `initialized`
    // rather than throw from `create`.
    this.initialized = Promise.resolve().then(() => {
      files.reserve(path);
      this.status = 'initialized';
    });
  }

  async current(): Promise<Recording> {
    // The duration follows from the samples kept: 24,000 samples are 1,500 ms. It therefore leaves
    // out audio still pending in the resampler until `stop()` flushes it.
    return {
      path: this.path,
      durationMs: this.status === 'unset' ? undefined : (this.samples * 1000) / CLIP_SAMPLE_RATE,
      status: this.status,
    };
  }

  async start(): Promise<void> {
    if (this.status !== 'initialized')
      throw new RecorderError(`Cannot start a recorder that is ${this.status}.`);
    // Stands outside the `try` because a refused microphone leaves nothing to release; the status
    // stays 'initialized'.
    const stream = await mediaDevices().getUserMedia({ audio: { channelCount: 1, echoCancellation: true } });
    this.stream = stream;
    try {
      const context = new AudioContext();
      this.context = context;
      await context.audioWorklet.addModule(processorModuleUrl());
      const source = context.createMediaStreamSource(stream);
      const tap = new AudioWorkletNode(context, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1 });
      // The context chooses its own rate, for example 48,000, so the ratio can only be worked out
      // once it exists.
      const resampler = new Resampler(context.sampleRate, CLIP_SAMPLE_RATE);
      this.resampler = resampler;
      tap.port.onmessage = (event: MessageEvent<Float32Array[]>) => {
        // Blocks can arrive before the start has finished or after the stop; dropping them keeps
        // the sample count fixed once `stop()` has flushed.
        if (this.status !== 'recording') return;
        resampler.push(downmix(event.data));
        this.keep(resampler.take());
      };
      source.connect(tap);
      // The tap writes no output, so nothing is heard; the connection keeps it in the graph that
      // the context renders.
      tap.connect(context.destination);
      // A browser may create the context suspended, and a suspended context delivers no blocks.
      if (context.state === 'suspended') await context.resume();
      this.status = 'recording';
    } catch (error) {
      // Stops the tracks and closes the context, so a failed start does not leave the microphone
      // open.
      this.release();
      throw error;
    }
  }

  async stop(): Promise<Recording> {
    if (this.status !== 'recording')
      throw new RecorderError(`Cannot stop a recorder that is ${this.status}.`);
    // Set before the flush, so that no later block is added behind the final sample.
    this.status = 'stopped';
    // The flush emits the last output sample even when its window is only partly filled.
    if (this.resampler) this.keep(this.resampler.take(true));
    this.release();
    const all = new Int16Array(this.samples);
    let offset = 0;
    for (const block of this.blocks) {
      all.set(block, offset);
      offset += block.length;
    }
    this.files.write(this.path, encodeWav(all, CLIP_SAMPLE_RATE));
    return this.current();
  }

  /**
   * May be called repeatedly: both fields are cleared, so a second call finds nothing to stop or
   * close. The kept blocks are not touched, which lets `stop()` release the microphone before it
   * joins them.
   */
  release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  private keep(block: Int16Array): void {
    if (block.length === 0) return;
    this.blocks.push(block);
    this.samples += block.length;
  }
}

export class WebAudioRecording implements AudioRecording {
  private readonly files = new RecordedFiles();

  constructor(readonly isIos = false) {}

  async hasPermission(): Promise<boolean> {
    let state: PermissionState | undefined;
    try {
      // Browsers without this query, or without this permission name, throw here and end in the
      // `catch`.
      state = (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      state = undefined; // the browser cannot tell: ask
    }
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    try {
      // Opening a stream is what makes the browser ask the user. Its tracks are stopped at once,
      // since only the answer is wanted.
      const stream = await mediaDevices().getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      // A refusal and a missing microphone both count as no permission.
      return false;
    }
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async externalStorageDirectory(): Promise<string> {
    return EXTERNAL_STORAGE_DIRECTORY;
  }

  create(pathWithoutExtension: string, format: 'wav'): AudioRecorder {
    return new WebAudioRecorder(`${pathWithoutExtension}.${format}`, this.files);
  }

  readRecordedFile(path: string): Uint8Array | undefined {
    return this.files.read(path);
  }
}
