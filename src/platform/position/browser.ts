/*
 * Turns the callback-style geolocation call into a promise of plain latitude and longitude, with
 * failures ending as rejections.
 */
import type { Position, PositionService } from './types';

/** The browser's geolocation, asked afresh at high accuracy with no time limit. */
export class BrowserPositionService implements PositionService {
  constructor(private readonly geolocation: Geolocation | undefined = navigator.geolocation) {}

  currentPosition(): Promise<Position> {
    const geolocation = this.geolocation;
    // The method is not async, so a missing API is returned as a rejection rather than thrown at
    // the caller.
    if (!geolocation) return Promise.reject(new Error('Location is not available.'));
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || 'Location is not available.')),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}
