// Frames written to a socket together, what the owner's schedule gathers in one message (the socket peer's:
// one synchronous run, or the turn while stream items wait; the next turn by default). Calls of one channel and method sent
// one after another, answers sent one after another, and the items of one stream sent one after another go
// as one frame of their kind (a run): a burst of small calls costs one frame's keys and names, not one each.
// Each frame goes after its length (see `Frame`).

import { encodeFrame, encodeItem, type Frame, frameTooLarge, UNDEFINED_ITEM } from "./frame";
import { MAX_FRAME_BYTES } from "./limits";
import { isPackableInteger, PACKED_INTEGER_BOUND, PackBuffer, packedTextBound } from "./pack_buffer";

/** Tasks waiting for the next turn in a page, where one message channel carries every wake-up. */
let turnTasks: (() => void)[] = [];
let turnPort: MessagePort | null = null;

/** Runs `task` on a later turn of the event loop, after the microtasks and I/O of this one. */
export function nextTurn(task: () => void): void {
  if (typeof setImmediate === "function") {
    setImmediate(task);
    return;
  }
  if (turnPort === null) {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      const tasks = turnTasks;
      turnTasks = [];
      for (const t of tasks) t();
    };
    turnPort = port2;
  }
  turnTasks.push(task);
  if (turnTasks.length === 1) turnPort.postMessage(null);
}

/** A frame that may go in a run: a call, an answer or a stream's item, with an id the writer packs itself. */
type RunItem = Extract<Frame, { readonly t: "call" | "ok" | "data" }>;

function isRunItem(frame: Frame): frame is RunItem {
  if (frame.t === "call" || frame.t === "ok") return isPackableInteger(frame.id);
  return frame.t === "data" && isPackableInteger(frame.sid);
}

function carried(frame: RunItem): unknown {
  return frame.t === "call" ? frame.a : frame.t === "ok" ? frame.v : frame.d;
}

/** Whether `frame` continues a run begun with `first`. */
function continues(first: RunItem, frame: RunItem): boolean {
  switch (frame.t) {
    case "call":
      return first.t === "call" && first.ch === frame.ch && first.m === frame.m;
    case "ok":
      return first.t === "ok";
    case "data":
      return first.t === "data" && first.sid === frame.sid;
  }
}

/** A value larger than this goes in a frame of its own, at once: it gains nothing from a run. */
const RUN_VALUE_LIMIT = 64 * 1024;

/** The bytes a run frame takes beyond its values and ids, at most (its channel and method aside). */
const RUN_HEAD_BOUND = 64;

/** The bytes of a map's head and of its first entries, whose keys and values never change. */
function constantHead(entries: number, texts: readonly string[]): Uint8Array {
  const head = new PackBuffer(64).mapHead(entries);
  for (const text of texts) head.text(text);
  return head.written().slice();
}

/** The fixed start of each frame a run item or a run begins with, with its value's key and without. */
const CALL_HEAD = constantHead(4, ["t", "call", "id"]);
const CALL_HEAD_VALUE = constantHead(5, ["t", "call", "id"]);
const OK_HEAD = constantHead(2, ["t", "ok", "id"]);
const OK_HEAD_VALUE = constantHead(3, ["t", "ok", "id"]);
const DATA_HEAD = constantHead(2, ["t", "data", "sid"]);
const DATA_HEAD_VALUE = constantHead(3, ["t", "data", "sid"]);
const CALLS_HEAD = constantHead(5, ["t", "calls", "ch"]);
const OKS_HEAD = constantHead(3, ["t", "oks", "ids"]);
const DATAS_HEAD = constantHead(3, ["t", "datas", "sid"]);
const KEY = (text: string): Uint8Array => new PackBuffer(8).text(text).written().slice();
const CH_KEY = KEY("ch");
const M_KEY = KEY("m");
const A_KEY = KEY("a");
const V_KEY = KEY("v");
const D_KEY = KEY("d");
const IDS_KEY = KEY("ids");
const B_KEY = KEY("b");

/**
 * Writes frames to a socket together: the frames sent during one turn of the event loop go out as one
 * message on the next, in order, each message within the frame limit; frames of one run (see above) go as
 * one frame. A frame is encoded when it is sent, so a frame too large still fails its sender at once. A write
 * that throws is handed to `onError`.
 */
export class FrameWriter {
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private size = 0;
  private scheduled = false;
  /** The run being gathered: its first frame (null when none is), the ids of its frames, whether its first
   * value is absent, and the bytes of its head, at most. */
  private run: RunItem | null = null;
  /** The ids of the run's frames: the first `runLength` of these (the rest are left from longer runs). */
  private runIds: number[] = [];
  private runLength = 0;
  private runFirstAbsent = false;
  /** Where the first value starts among the run's values, past its length. */
  private runFirstValue = 0;
  private runHeadBound = 0;
  /** The names last written, and their bytes: a burst of calls names one channel and method over and over. */
  private lastCh = "";
  private lastChBytes: Uint8Array = new PackBuffer(8).text("").written().slice();
  private lastM = "";
  private lastMBytes: Uint8Array = this.lastChBytes;
  /** The values of the run, one after another. */
  private readonly values = new PackBuffer(4096);
  /** Where frames are put together. */
  private readonly out = new PackBuffer(256);
  /** The value of the frame being sent. */
  private readonly item = new PackBuffer(256);

  constructor(
    private readonly write: (message: Uint8Array<ArrayBuffer>) => void,
    private readonly onError: (error: unknown) => void,
    private readonly schedule: (task: () => void) => void = nextTurn,
  ) {}

  send(frame: Frame): void {
    if (!isRunItem(frame)) {
      this.add(encodeFrame(frame));
      return;
    }
    const value = carried(frame);
    const absent = value === undefined;
    const item = this.item;
    item.clear();
    // The general encoder's bytes stay its own until its next encoding: copied here.
    if (absent) item.raw(UNDEFINED_ITEM);
    else if (!item.pack(value)) item.raw(encodeItem(value));
    if (item.length > RUN_VALUE_LIMIT) {
      // A large value goes in a frame of its own, its size checked exactly.
      const head = this.out.lengthHead();
      this.writeHead(frame, true);
      const alone = this.out.length + item.length;
      if (alone > MAX_FRAME_BYTES) {
        this.out.clear();
        throw frameTooLarge(alone);
      }
      this.add(this.out.raw(item.written()).fillLength(head).take());
      return;
    }
    if (this.run !== null && !continues(this.run, frame)) this.closeRun();
    const names = frame.t === "call" ? packedTextBound(frame.ch) + packedTextBound(frame.m) : 0;
    if (this.size + this.runBound() + RUN_HEAD_BOUND + names + item.length > MAX_FRAME_BYTES) {
      // Writing may close the bridge, and what closing runs may send frames of their own meanwhile.
      const bytes = item.take();
      this.flush();
      item.clear();
      item.raw(bytes);
      if (this.run !== null && !continues(this.run, frame)) this.closeRun();
    }
    if (this.run === null) {
      this.run = frame;
      this.runFirstAbsent = absent;
      this.runHeadBound = RUN_HEAD_BOUND + names;
    }
    this.runIds[this.runLength++] = frame.t === "data" ? frame.sid : frame.id;
    // Each value of a run goes after its length; a lone frame's value goes without it.
    this.values.integer(item.length);
    if (this.runLength === 1) this.runFirstValue = this.values.length;
    item.appendTo(this.values);
    this.scheduleFlush();
  }

  /** Writes what is waiting now. */
  flush(): void {
    this.scheduled = false;
    this.closeRun();
    const frames = this.pending;
    if (frames.length === 0) return;
    this.pending = [];
    const size = this.size;
    this.size = 0;
    let message = frames[0];
    if (frames.length > 1) {
      message = new Uint8Array(size);
      let at = 0;
      for (const bytes of frames) {
        message.set(bytes, at);
        at += bytes.byteLength;
      }
    }
    try {
      this.write(message);
    } catch (error) {
      this.onError(error);
    }
  }

  /** Queues a frame encoded whole, after the run under way. */
  private add(bytes: Uint8Array<ArrayBuffer>): void {
    this.closeRun();
    if (this.size + bytes.byteLength > MAX_FRAME_BYTES) this.flush();
    this.pending.push(bytes);
    this.size += bytes.byteLength;
    this.scheduleFlush();
  }

  /** The flush handed to the scheduler, made once. */
  private readonly flushTask = (): void => this.flush();

  private scheduleFlush(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(this.flushTask);
  }

  private runBound(): number {
    if (this.run === null) return 0;
    // Each value's id and length, and the values.
    return this.runHeadBound + this.runLength * 2 * PACKED_INTEGER_BOUND + this.values.length;
  }

  /** A channel's or method's name, its bytes kept while the same name comes again. */
  private name(text: string, isChannel: boolean): void {
    if (isChannel) {
      if (text !== this.lastCh) {
        this.lastChBytes = new PackBuffer(8 + text.length * 3).text(text).take();
        this.lastCh = text;
      }
      this.out.raw(this.lastChBytes);
    } else {
      if (text !== this.lastM) {
        this.lastMBytes = new PackBuffer(8 + text.length * 3).text(text).take();
        this.lastM = text;
      }
      this.out.raw(this.lastMBytes);
    }
  }

  /** Writes the frame's entries but its value (the key of its value last, when it has one). */
  private writeHead(frame: RunItem, withValue: boolean): void {
    const out = this.out;
    switch (frame.t) {
      case "call":
        out
          .raw(withValue ? CALL_HEAD_VALUE : CALL_HEAD)
          .integer(frame.id)
          .raw(CH_KEY);
        this.name(frame.ch, true);
        out.raw(M_KEY);
        this.name(frame.m, false);
        if (withValue) out.raw(A_KEY);
        return;
      case "ok":
        out.raw(withValue ? OK_HEAD_VALUE : OK_HEAD).integer(frame.id);
        if (withValue) out.raw(V_KEY);
        return;
      case "data":
        out.raw(withValue ? DATA_HEAD_VALUE : DATA_HEAD).integer(frame.sid);
        if (withValue) out.raw(D_KEY);
        return;
    }
  }

  /** Puts the run under way into a frame: a lone frame as itself, several as one frame of their kind. */
  private closeRun(): void {
    const first = this.run;
    if (first === null) return;
    this.run = null;
    const out = this.out;
    const ids = this.runIds;
    const count = this.runLength;
    this.runLength = 0;
    const values = this.values;
    const head = out.lengthHead();
    if (count === 1) {
      this.writeHead(first, !this.runFirstAbsent);
      if (!this.runFirstAbsent) out.raw(values.written().subarray(this.runFirstValue));
    } else {
      if (first.t === "data") {
        out.raw(DATAS_HEAD).integer(first.sid);
      } else {
        if (first.t === "call") {
          out.raw(CALLS_HEAD);
          this.name(first.ch, true);
          out.raw(M_KEY);
          this.name(first.m, false);
          out.raw(IDS_KEY);
        } else {
          out.raw(OKS_HEAD);
        }
        out.arrayHead(count);
        for (let i = 0; i < count; i++) out.integer(ids[i]);
      }
      out.raw(B_KEY).binHead(values.length);
      values.appendTo(out);
    }
    // The ids of a long run are let go, not kept for the next.
    if (count > 1024) this.runIds = [];
    values.clear();
    const bytes = out.fillLength(head).take();
    this.pending.push(bytes);
    this.size += bytes.byteLength;
  }
}
