/*
 * Holds one shared player, importing the browser's on the first request unless another was set
 * before.
 */
import type { AnimationPlayer } from './types';

export * from './types';

let current: AnimationPlayer | undefined;

export function setAnimationPlayer(player: AnimationPlayer): void {
  current = player;
}

export async function getAnimationPlayer(): Promise<AnimationPlayer> {
  if (!current) current = new (await import('./browser')).LottieAnimationPlayer();
  return current;
}
