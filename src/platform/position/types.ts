// The device's current position at the best accuracy it offers.
export interface Position {
  /** Degrees. */
  latitude: number;
  longitude: number;
}

export interface PositionService {
  /** Waits as long as it takes; rejects when no position can be had (refused, switched off). */
  currentPosition(): Promise<Position>;
}
