import { Geolocation as CapGeolocation } from '@capacitor/geolocation';

/** The answers a location permission can have; "deniedForever" means the system no longer asks. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  lat: number;
  lng: number;
}

/** The device position and the permission to read it. */
export interface GeolocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the position cannot be read. */
  currentPosition(): Promise<DevicePosition>;
}

function fromState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Capacitor reports "denied" once the user refused for good; "prompt" still allows asking.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export const capacitorGeolocation: GeolocationService = {
  async checkPermission() {
    try {
      return fromState((await CapGeolocation.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return fromState((await CapGeolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      // The browser build has no request call: reading the position is what asks there.
      try {
        await CapGeolocation.getCurrentPosition({ timeout: 15000 });
        return 'granted';
      } catch {
        return 'deniedForever';
      }
    }
  },
  async currentPosition() {
    const p = await CapGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
};

export class FakeGeolocation implements GeolocationService {
  /** Answers handed out in turn by checkPermission and requestPermission; the last one repeats. */
  permissionAnswers: LocationPermission[] = ['granted'];
  position: DevicePosition | Error = { lat: 30.0444, lng: 31.2357 };
  readonly calls: string[] = [];
  private next(): LocationPermission {
    return this.permissionAnswers.length > 1 ? this.permissionAnswers.shift()! : this.permissionAnswers[0];
  }
  async checkPermission() {
    this.calls.push('check');
    return this.next();
  }
  async requestPermission() {
    this.calls.push('request');
    return this.next();
  }
  async currentPosition() {
    this.calls.push('position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
