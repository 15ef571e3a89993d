import type { AnimationOptions, AnimationPlayer, PlayingAnimation } from './types';

export interface FakePlay extends AnimationOptions {
  container: HTMLElement;
  destroyed: boolean;
  paused: boolean;
}

/** Records what was played where; draws nothing. */
export class FakeAnimationPlayer implements AnimationPlayer {
  readonly plays: FakePlay[] = [];

  play(container: HTMLElement, options: AnimationOptions): PlayingAnimation {
    const play: FakePlay = { ...options, container, destroyed: false, paused: false };
    this.plays.push(play);
    return {
      pause: () => (play.paused = true),
      resume: () => (play.paused = false),
      destroy: () => (play.destroyed = true),
    };
  }

  /** The animations still on show. */
  get playing(): FakePlay[] {
    return this.plays.filter((p) => !p.destroyed);
  }

  /** The animations on show and stepping. */
  get running(): FakePlay[] {
    return this.playing.filter((p) => !p.paused);
  }
}
