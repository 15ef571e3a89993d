import type { Position, PositionService } from './types';

export class FakePositionService implements PositionService {
  calls = 0;
  /** The position given; nothing means the request fails (refused or switched off). */
  position: Position | undefined = { latitude: 6.927079, longitude: 79.861244 };

  async currentPosition(): Promise<Position> {
    this.calls++;
    if (!this.position) throw new Error('Location services are disabled.');
    return { ...this.position };
  }
}
