import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setAnimationPlayer } from '@/platform/animation';
import { FakeAnimationPlayer } from '@/platform/animation/fake';

// jsdom has no canvas for the real animation player.
setAnimationPlayer(new FakeAnimationPlayer());

afterEach(() => cleanup());
