import type { AnimationItem, LottiePlayer } from 'lottie-web';
import type { AnimationOptions, AnimationPlayer, PlayingAnimation } from './types';

let loading: Promise<LottiePlayer> | undefined;

// The light SVG build only, in its own chunk, fetched the first time an animation shows.
function loadLottie(): Promise<LottiePlayer> {
  if (!loading) {
    loading = import('lottie-web/build/player/lottie_light').then((m) => m.default);
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

export class LottieAnimationPlayer implements AnimationPlayer {
  play(container: HTMLElement, options: AnimationOptions): PlayingAnimation {
    let destroyed = false;
    let paused = false;
    /** Whether the animation was still running when it was paused (a finished one stays put). */
    let wasRunning = true;
    let item: AnimationItem | undefined;
    loadLottie()
      .then((lottie) => {
        if (destroyed) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: options.loop,
          autoplay: !paused,
          path: options.path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      // An animation that cannot be loaded leaves its place empty; it only decorates.
      .catch(() => undefined);
    return {
      pause() {
        if (paused) return;
        paused = true;
        if (item) {
          wasRunning = !item.isPaused;
          item.pause();
        }
      },
      resume() {
        if (!paused) return;
        paused = false;
        if (item && wasRunning) item.play();
      },
      destroy() {
        destroyed = true;
        item?.destroy();
        item = undefined;
      },
    };
  }
}
