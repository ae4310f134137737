// The voice recorder of the three chats (customer conversations, support, forum): asks for the
// microphone, records in the first format the phone takes, counts the elapsed time and gives the
// take once it is stopped to be kept. Each chat keeps its own state, gestures and strip; this
// module owns the microphone and the recorder, and releases the microphone at every end. The
// microphone is asked for asynchronously, so the chat says through `still` whether the recording
// it asked for is still wanted once the microphone is granted.

import { T } from '../core/i18n';
import { toast } from '../core/ui/toast';
import { type Recorder, SUP_REC_TICK_MS, supMedia, supRecType, tracksOff } from './sup-media';
import './en';

/** A stopped recording that is to be sent: its chunks, its length and the recorder's format. */
export interface VoiceTake {
  chunks: Blob[];
  ms: number;
  /** The recorder's own format text, possibly empty. */
  mimeType: string;
}

/** A recording under way, from the moment its recorder runs. */
export interface VoiceRec {
  /** When the recorder started. */
  readonly t0: number;
  /** Ends the recording: the take goes to `done` when `keep` and it holds sound; the microphone is released. */
  stop(keep: boolean): void;
}

export interface VoiceOpts {
  /** Bit rate asked for when the format is known. */
  bps: number;
  /** Longest recording, in seconds; `full` is called once it is reached. */
  maxS: number;
  /** Asked once the microphone is granted: false releases it unused (chat closed, recording superseded). */
  still(): boolean;
  /** The microphone was refused; called before the refusal is shown. */
  refused?(): void;
  /** The recorder could not be made or started; the microphone is already released. */
  failed(): void;
  /** The recorder runs; the chat keeps `rec` to stop it. */
  started(rec: VoiceRec): void;
  /** Every refresh: the whole seconds elapsed. */
  tick(secs: number): void;
  /** The longest recording is reached; the chat stops it its own way. */
  full(): void;
  /** A take stopped with `keep` that holds sound. */
  done(take: VoiceTake): void | Promise<void>;
}

/**
 * Starts a recording: says so when the phone has no microphone or refuses it, else calls
 * `started` once the recorder runs. Resolves once it runs or has given up.
 */
export async function voiceRecord(o: VoiceOpts): Promise<void> {
  const R = supMedia.Recorder;
  const mic = supMedia.mic;
  if (!mic || !R) {
    toast(T("Le micro n'est pas disponible sur ce téléphone"), 'err');
    return;
  }
  let st: MediaStream;
  try {
    st = await mic();
  } catch {
    o.refused?.();
    toast(T('Micro refusé : autorisez le micro pour Korvanel dans les réglages du téléphone'), 'err');
    return;
  }
  if (!o.still()) {
    tracksOff(st);
    return;
  }
  const chunks: Blob[] = [];
  let keep = false;
  let ms = 0;
  let t: ReturnType<typeof setInterval> | undefined;
  let mr: Recorder;
  try {
    const type = supRecType(R);
    mr = type ? new R(st, { mimeType: type, audioBitsPerSecond: o.bps }) : new R(st);
    mr.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    mr.onstop = () => {
      if (keep && chunks.length) void o.done({ chunks, ms, mimeType: mr.mimeType });
    };
    mr.start();
  } catch {
    tracksOff(st);
    o.failed();
    return;
  }
  const rec: VoiceRec = {
    t0: Date.now(),
    stop(k) {
      clearInterval(t);
      keep = k;
      ms = Date.now() - rec.t0;
      try {
        mr.stop();
      } catch {
        // A recorder that already stopped has nothing more to give.
      }
      tracksOff(st);
    },
  };
  o.started(rec);
  t = setInterval(() => {
    const ms = Date.now() - rec.t0;
    o.tick(Math.floor(ms / 1000));
    if (ms >= o.maxS * 1000) o.full();
  }, SUP_REC_TICK_MS);
}
