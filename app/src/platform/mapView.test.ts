/*
 * Pins the range rules of mapCoordinate: latitude stops at the poles, while longitude wraps, with
 * 180 itself coming out as -180.
 */
import { describe, expect, it } from 'vitest';
import { mapCoordinate } from './mapView';

describe('map coordinate', () => {
  it.each([
    { lat: 30.0444, lng: 31.2357, want: { lat: 30.0444, lng: 31.2357 } },
    { lat: 91, lng: 0, want: { lat: 90, lng: 0 } },
    { lat: -123.5, lng: 10, want: { lat: -90, lng: 10 } },
    { lat: 0, lng: 180, want: { lat: 0, lng: -180 } },
    { lat: 0, lng: -180, want: { lat: 0, lng: -180 } },
    { lat: 0, lng: 181, want: { lat: 0, lng: -179 } },
    { lat: 0, lng: -190, want: { lat: 0, lng: 170 } },
    { lat: 0, lng: 540, want: { lat: 0, lng: -180 } },
    { lat: 10, lng: 360 + 46.738586, want: { lat: 10, lng: 46.738586 } },
    { lat: 0, lng: -360, want: { lat: 0, lng: 0 } },
  ])('($lat, $lng) → ($want.lat, $want.lng)', ({ lat, lng, want }) => {
    const got = mapCoordinate(lat, lng);
    // Exact, since clamping does no arithmetic that could round.
    expect(got.lat).toBe(want.lat);
    // Wrapping adds and subtracts in floating point, so 360 + 46.738586 need not return to exactly
    // 46.738586.
    expect(got.lng).toBeCloseTo(want.lng, 9);
  });
});
