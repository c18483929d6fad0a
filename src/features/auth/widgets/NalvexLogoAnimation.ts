/** The entrance plays once in this long; the idle loop repeats every `IDLE_MS`. */
export const ENTRANCE_MS = 1500;
export const IDLE_MS = 2000;

/** Where animation frames come from (the browser's, or a test's). */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) => window.requestAnimationFrame(callback),
  cancel: (handle) => window.cancelAnimationFrame(handle),
};

/**
 * The logo's two animations: the entrance (0 to 1 once) and the idle sweep loop (0 to 1, repeated), driven
 * by animation frames only while one of them runs. `draw` receives both progress values on every change.
 */
export class NalvexLogoAnimation {
  entrance = 0;
  idle = 0;
  #disabled = false;
  #started = false;
  #entranceRunning = false;
  #entranceFrom: number | null = null;
  #idleRunning = false;
  #idleFrom: number | null = null;
  #frame: number | null = null;

  readonly #draw: (entrance: number, idle: number) => void;
  #idleLoop: boolean;
  readonly #frames: FrameSource;

  constructor(
    draw: (entrance: number, idle: number) => void,
    idleLoop: boolean,
    frames: FrameSource = browserFrames,
  ) {
    this.#draw = draw;
    this.#idleLoop = idleLoop;
    this.#frames = frames;
  }

  /** Called at first show and whenever the reduced-motion setting changes. */
  setDisabled(disabled: boolean): void {
    this.#disabled = disabled;
    if (disabled) {
      // Still and finished: the full row, no sweep. Counts as played, so enabling later only starts the loop.
      this.#started = true;
      this.#entranceRunning = false;
      this.#idleRunning = false;
      this.entrance = 1;
      this.idle = 0;
      this.#stopFrames();
      this.redraw();
    } else if (this.#started && !this.#entranceRunning && this.entrance >= 1) {
      this.#startIdle();
    } else if (!this.#started) {
      this.#started = true;
      this.#playEntrance();
    }
  }

  setIdleLoop(idleLoop: boolean): void {
    this.#idleLoop = idleLoop;
    if (!idleLoop && this.#idleRunning) {
      this.#idleRunning = false;
      this.idle = 0;
      this.redraw();
    } else if (idleLoop && this.#started && !this.#entranceRunning && this.entrance >= 1) {
      this.#startIdle();
    }
  }

  /** Plays the entrance again from the start (a tap on the logo); ignored while motion is reduced. */
  replay(): void {
    if (this.#disabled) return;
    this.#idleRunning = false;
    this.idle = 0;
    this.#playEntrance();
  }

  redraw(): void {
    this.#draw(this.entrance, this.idle);
  }

  dispose(): void {
    this.#entranceRunning = false;
    this.#idleRunning = false;
    this.#stopFrames();
  }

  #playEntrance(): void {
    this.#entranceRunning = true;
    this.#entranceFrom = null;
    this.entrance = 0;
    this.redraw();
    this.#requestFrame();
  }

  #startIdle(): void {
    if (!this.#idleLoop || this.#disabled || this.#idleRunning) return;
    this.#idleRunning = true;
    this.#idleFrom = null;
    this.#requestFrame();
  }

  #requestFrame(): void {
    if (this.#frame === null) this.#frame = this.#frames.request(this.#tick);
  }

  #stopFrames(): void {
    if (this.#frame !== null) this.#frames.cancel(this.#frame);
    this.#frame = null;
  }

  readonly #tick = (time: number): void => {
    this.#frame = null;
    let finished = false;
    if (this.#entranceRunning) {
      this.#entranceFrom ??= time;
      this.entrance = Math.min(1, (time - this.#entranceFrom) / ENTRANCE_MS);
      if (this.entrance >= 1) {
        this.#entranceRunning = false;
        finished = true;
      }
    }
    if (this.#idleRunning) {
      this.#idleFrom ??= time;
      this.idle = ((time - this.#idleFrom) % IDLE_MS) / IDLE_MS;
    }
    this.redraw();
    if (finished) this.#startIdle();
    if (this.#entranceRunning || this.#idleRunning) this.#requestFrame();
  };
}
