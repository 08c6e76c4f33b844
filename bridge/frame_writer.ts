// Frames written to a socket together, a turn's worth in one message. Calls of one channel and method sent
// one after another, answers sent one after another, and the items of one stream sent one after another go
// as one frame of their kind (a run): a burst of small calls costs one frame's keys and names, not one each.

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

/** Writes the frame's entries but its value (the key of its value last, when it has one). */
function writeHead(out: PackBuffer, frame: RunItem, withValue: boolean): void {
  const entries = withValue ? 1 : 0;
  switch (frame.t) {
    case "call":
      out
        .mapHead(4 + entries)
        .text("t")
        .text("call")
        .text("id")
        .integer(frame.id);
      out.text("ch").text(frame.ch).text("m").text(frame.m);
      if (withValue) out.text("a");
      return;
    case "ok":
      out
        .mapHead(2 + entries)
        .text("t")
        .text("ok")
        .text("id")
        .integer(frame.id);
      if (withValue) out.text("v");
      return;
    case "data":
      out
        .mapHead(2 + entries)
        .text("t")
        .text("data")
        .text("sid")
        .integer(frame.sid);
      if (withValue) out.text("d");
      return;
  }
}

/** The run being gathered: its first frame, the ids of its frames, and whether its first value is absent. */
interface Run {
  readonly first: RunItem;
  readonly ids: number[];
  readonly firstAbsent: boolean;
  /** The bytes of its head, at most. */
  readonly headBound: number;
}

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
  private run: Run | null = null;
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
      writeHead(this.out, frame, true);
      const alone = this.out.length + item.length;
      if (alone > MAX_FRAME_BYTES) {
        this.out.clear();
        throw frameTooLarge(alone);
      }
      this.add(this.out.raw(item.written()).take());
      return;
    }
    if (this.run !== null && !continues(this.run.first, frame)) this.closeRun();
    const names = frame.t === "call" ? packedTextBound(frame.ch) + packedTextBound(frame.m) : 0;
    if (this.size + this.runBound() + RUN_HEAD_BOUND + names + item.length > MAX_FRAME_BYTES) {
      // Writing may close the bridge, and what closing runs may send frames of their own meanwhile.
      const bytes = item.take();
      this.flush();
      item.clear();
      item.raw(bytes);
      if (this.run !== null && !continues(this.run.first, frame)) this.closeRun();
    }
    if (this.run === null) {
      this.run = { first: frame, ids: [], firstAbsent: absent, headBound: RUN_HEAD_BOUND + names };
    }
    this.run.ids.push(frame.t === "data" ? frame.sid : frame.id);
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

  private scheduleFlush(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  private runBound(): number {
    const run = this.run;
    return run === null ? 0 : run.headBound + run.ids.length * PACKED_INTEGER_BOUND + this.values.length;
  }

  /** Puts the run under way into a frame: a lone frame as itself, several as one frame of their kind. */
  private closeRun(): void {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    const out = this.out;
    const { first, ids } = run;
    if (ids.length === 1) {
      writeHead(out, first, !run.firstAbsent);
      if (!run.firstAbsent) out.raw(this.values.written());
    } else if (first.t === "data") {
      out.mapHead(3).text("t").text("datas").text("sid").integer(first.sid);
    } else {
      if (first.t === "call")
        out.mapHead(5).text("t").text("calls").text("ch").text(first.ch).text("m").text(first.m);
      else out.mapHead(3).text("t").text("oks");
      out.text("ids").arrayHead(ids.length);
      for (const id of ids) out.integer(id);
    }
    if (ids.length > 1) out.text("b").binHead(this.values.length).raw(this.values.written());
    this.values.clear();
    const bytes = out.take();
    this.pending.push(bytes);
    this.size += bytes.byteLength;
  }
}
