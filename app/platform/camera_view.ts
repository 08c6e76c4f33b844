// The native half of the camera view in the page: the browser's camera (front or back as asked) where
// there is one, and otherwise a moving picture drawn here; it answers its own "vexalo/camera/<id>"
// channel with "setDimensions", "restartCamera", "changeCamera" and "takePhoto" (PNG bytes).

import { type MethodCall, setInPageChannelHandler } from "./method_channel";
import { type PlatformViewInstance, registerPlatformViewFactory } from "./platform_view";

export const CAMERA_VIEW_TYPE = "camera_view";

let useDeviceCamera = true;

/** One call a camera view's channel received, for tests and the development tools. */
export interface CameraViewCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** The calls of every camera view since the start, oldest first. */
export const cameraViewCalls: CameraViewCall[] = [];

let takePhotoFailure: string | null = null;

/** Makes "takePhoto" fail with this message (as a camera error would) until set back to null. */
export function setTakePhotoFailure(message: string | null): void {
  takePhotoFailure = message;
}

/** Whether views made from now on try the browser's camera; tests and machines without one draw instead. */
export function setDeviceCameraEnabled(enabled: boolean): void {
  useDeviceCamera = enabled;
}

function readFront(params: unknown): boolean {
  const front = (params as { front?: unknown } | null)?.front;
  return front !== false;
}

/** One frame of the drawn picture at time `t` (ms): a room seen by the front camera, a street by the back one. */
function drawScene(g: CanvasRenderingContext2D, w: number, h: number, front: boolean, t: number): void {
  const sky = g.createLinearGradient(0, 0, 0, h);
  if (front) {
    sky.addColorStop(0, "#f3d9c0");
    sky.addColorStop(1, "#b98a6a");
  } else {
    sky.addColorStop(0, "#7fb6e6");
    sky.addColorStop(1, "#e8f1f7");
  }
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  const sway = Math.sin(t / 700);
  if (front) {
    // A head and shoulders that sway a little, lit from a moving side.
    const cx = w / 2 + sway * w * 0.03;
    g.fillStyle = "#3b4a6b";
    g.beginPath();
    g.ellipse(cx, h * 0.95, w * 0.38, h * 0.25, 0, Math.PI, 0);
    g.fill();
    const face = g.createRadialGradient(cx - w * 0.08 * sway, h * 0.4, w * 0.02, cx, h * 0.42, w * 0.22);
    face.addColorStop(0, "#f6d2b8");
    face.addColorStop(1, "#c99474");
    g.fillStyle = face;
    g.beginPath();
    g.ellipse(cx, h * 0.42, w * 0.18, h * 0.16, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#3a2a22";
    g.beginPath();
    g.ellipse(cx, h * 0.3, w * 0.19, h * 0.07, 0, Math.PI, 0);
    g.fill();
  } else {
    // Houses along a street, a cloud drifting over them.
    const cloudX = ((t / 40) % (w * 1.4)) - w * 0.2;
    g.fillStyle = "rgba(255, 255, 255, 0.9)";
    g.beginPath();
    g.ellipse(cloudX, h * 0.18, w * 0.16, h * 0.04, 0, 0, Math.PI * 2);
    g.fill();
    const colours = ["#c65d4b", "#e3b04b", "#5a8f7b", "#8c6bb1", "#d98c5f"];
    for (let i = 0; i < 5; i++) {
      const x = (i / 5) * w;
      const top = h * (0.45 + ((i * 37) % 10) / 60);
      g.fillStyle = colours[i];
      g.fillRect(x + 2, top, w / 5 - 4, h * 0.75 - top);
      g.fillStyle = "rgba(255, 255, 240, 0.85)";
      g.fillRect(x + w / 20, top + h * 0.05, w / 20, h * 0.05);
    }
    g.fillStyle = "#55595e";
    g.fillRect(0, h * 0.75, w, h * 0.25);
    g.fillStyle = "#f2f2f2";
    const dash = (t / 10) % 60;
    for (let x = -60 + dash; x < w; x += 60) g.fillRect(x, h * 0.87, 30, 4);
  }
}

class CameraPlatformView implements PlatformViewInstance {
  readonly element = document.createElement("div");
  private readonly video = document.createElement("video");
  private readonly canvas = document.createElement("canvas");
  private stream: MediaStream | null = null;
  private frame: number | null = null;
  private width = 0;
  private height = 0;
  private readonly removeHandler: () => void;
  private generation = 0;

  constructor(
    readonly id: number,
    private front: boolean,
  ) {
    this.element.dataset.cameraView = String(id);
    this.element.style.cssText = "position:absolute;inset:0;background:#000";
    for (const child of [this.video, this.canvas]) {
      child.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:none";
      this.element.append(child);
    }
    this.video.muted = true;
    this.video.playsInline = true;
    this.removeHandler = setInPageChannelHandler(`vexalo/camera/${id}`, (call) => this.handle(call));
    this.start();
  }

  get source(): "device" | "drawn" {
    return this.stream ? "device" : "drawn";
  }

  private async handle(call: MethodCall): Promise<unknown> {
    cameraViewCalls.push({
      channel: `vexalo/camera/${this.id}`,
      method: call.method,
      arguments: call.arguments,
    });
    switch (call.method) {
      case "setDimensions": {
        const size = call.arguments as { width?: unknown; height?: unknown } | null;
        if (typeof size?.width !== "number" || typeof size.height !== "number")
          throw new TypeError("setDimensions: width and height must be numbers");
        this.width = size.width;
        this.height = size.height;
        return null;
      }
      case "restartCamera":
        this.stop();
        this.start();
        return null;
      case "changeCamera":
        this.front = !this.front;
        this.stop();
        this.start();
        return null;
      case "takePhoto":
        if (takePhotoFailure !== null) throw new Error(takePhotoFailure);
        return this.takePhoto();
      default:
        throw new Error(`vexalo/camera/${this.id} has no method ${call.method}`);
    }
  }

  private start(): void {
    const generation = ++this.generation;
    this.element.dataset.front = String(this.front);
    const media = globalThis.navigator?.mediaDevices;
    if (useDeviceCamera && typeof media?.getUserMedia === "function") {
      media.getUserMedia({ video: { facingMode: this.front ? "user" : "environment" }, audio: false }).then(
        (stream) => {
          if (generation !== this.generation) {
            for (const track of stream.getTracks()) track.stop();
            return;
          }
          this.stream = stream;
          this.video.srcObject = stream;
          this.video.style.display = "block";
          this.element.dataset.source = "device";
          void this.video.play().catch(() => {});
        },
        // No camera, or no permission: the view shows its drawn picture.
        () => {
          if (generation === this.generation) this.startDrawing();
        },
      );
    } else {
      this.startDrawing();
    }
  }

  private pixelSize(): [number, number] {
    const rect = this.element.getBoundingClientRect();
    const w = Math.max(1, Math.round(rect.width || this.width || 360));
    const h = Math.max(1, Math.round(rect.height || this.height || 480));
    return [w, h];
  }

  private startDrawing(): void {
    this.element.dataset.source = "drawn";
    this.canvas.style.display = "block";
    const tick = (now: number): void => {
      const [w, h] = this.pixelSize();
      if (this.canvas.width !== w || this.canvas.height !== h) {
        this.canvas.width = w;
        this.canvas.height = h;
      }
      const g = this.canvas.getContext?.("2d");
      if (g) drawScene(g, w, h, this.front, now);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stop(): void {
    this.generation++;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.video.style.display = "none";
    this.canvas.style.display = "none";
  }

  /** The frame shown now, as PNG bytes. */
  private async takePhoto(): Promise<Uint8Array> {
    const shot = document.createElement("canvas");
    const fromVideo = this.stream !== null && this.video.videoWidth > 0;
    const [w, h] = fromVideo ? [this.video.videoWidth, this.video.videoHeight] : this.pixelSize();
    shot.width = w;
    shot.height = h;
    const g = shot.getContext("2d");
    if (!g) throw new Error("takePhoto: this page cannot draw");
    if (fromVideo) g.drawImage(this.video, 0, 0, w, h);
    else if (this.canvas.width > 0) g.drawImage(this.canvas, 0, 0, w, h);
    else drawScene(g, w, h, this.front, performance.now());
    const blob = await new Promise<Blob | null>((resolve) => shot.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("takePhoto: the frame could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    this.stop();
    this.removeHandler();
  }
}

/** Registers the camera view type; the app's start-up and tests call it before a camera view is shown. */
export function registerCameraView(): void {
  registerPlatformViewFactory(
    CAMERA_VIEW_TYPE,
    (id, params) => new CameraPlatformView(id, readFront(params)),
  );
}
