// The player for the app's animation files (Lottie JSON under assets/lottie/).
export interface AnimationOptions {
  /** Address of the animation file, e.g. "assets/lottie/successresponse.json". */
  path: string;
  /** Repeat forever; otherwise play once and hold the last frame. */
  loop: boolean;
}

export interface PlayingAnimation {
  /** Holds the current frame and stops stepping (the screen is covered). */
  pause(): void;
  /** Goes on from where pause held it, if it was still playing then. */
  resume(): void;
  /** Stops the animation and removes what it drew. */
  destroy(): void;
}

export interface AnimationPlayer {
  /** Starts playing into `container` (which it fills). */
  play(container: HTMLElement, options: AnimationOptions): PlayingAnimation;
}
