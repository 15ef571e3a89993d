import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { AnimationOptions, AnimationPlayer, PlayingAnimation } from './types';

/**
 * Frames drawn per second. The files are made at 60, which a phone's main thread would pay for at
 * every display frame, also while the agent types; the app's animations only decorate, and a
 * dozen frames a second carry their simple moves.
 */
export const DRAWN_FRAME_RATE = 12;

let loading: Promise<LottiePlayer> | undefined;

// The light canvas build only, in its own chunk, fetched the first time an animation shows: a canvas
// costs the main thread less per frame than the SVG renderer's elements and their styles.
function loadLottie(): Promise<LottiePlayer> {
  if (!loading) {
    loading = import('lottie-web/build/player/lottie_light_canvas').then((m) => m.default);
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/**
 * Steps an animation at `DRAWN_FRAME_RATE` (or its own rate, if lower) by its clock: a frame that is
 * late is skipped, never drawn twice. Once through it holds its last frame, unless it loops.
 */
export class FramePacer {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Where in the animation it stands, in milliseconds from its first frame. */
  private at = 0;
  private since = 0;
  finished = false;

  constructor(
    private readonly item: AnimationItem,
    private readonly loop: boolean,
  ) {}

  private get lengthMs(): number {
    return (this.item.totalFrames / this.item.frameRate) * 1000;
  }

  run(): void {
    if (this.timer || this.finished) return;
    this.since = performance.now() - this.at;
    const every = 1000 / Math.min(DRAWN_FRAME_RATE, this.item.frameRate);
    this.timer = setInterval(() => this.draw(), every);
    this.draw();
  }

  stop(): void {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.at = performance.now() - this.since;
  }

  private draw(): void {
    let at = performance.now() - this.since;
    if (at >= this.lengthMs) {
      if (this.loop) at %= this.lengthMs;
      else {
        this.finished = true;
        this.stop();
        at = this.lengthMs;
      }
    }
    const last = this.item.totalFrames - 1;
    this.item.goToAndStop(Math.min(last, (at / 1000) * this.item.frameRate), true);
  }
}

export class LottieAnimationPlayer implements AnimationPlayer {
  play(container: HTMLElement, options: AnimationOptions): PlayingAnimation {
    let destroyed = false;
    let paused = false;
    let pacer: FramePacer | undefined;
    let item: AnimationItem | undefined;
    loadLottie()
      .then((lottie) => {
        if (destroyed) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'canvas',
          loop: options.loop,
          // The pacer steps it, not the player's own loop at every display frame.
          autoplay: false,
          path: options.path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        const loaded = item;
        loaded.addEventListener('DOMLoaded', () => {
          if (destroyed) return;
          pacer = new FramePacer(loaded, options.loop);
          if (!paused) pacer.run();
        });
      })
      // An animation that cannot be loaded leaves its place empty; it only decorates.
      .catch(() => undefined);
    return {
      pause() {
        if (paused) return;
        paused = true;
        pacer?.stop();
      },
      resume() {
        if (!paused) return;
        paused = false;
        pacer?.run();
      },
      destroy() {
        destroyed = true;
        pacer?.stop();
        item?.destroy();
        item = undefined;
      },
    };
  }
}
