import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Facts about the device that the app reads at start. */
export interface DeviceInfo {
  /** The device's language tag, such as "en-US". */
  locale(): string;
  /** The system the app runs on; decides, for one, which maps link an address opens. */
  platformName(): PlatformName;
}

export const browserDevice: DeviceInfo = {
  locale: () => (typeof navigator !== 'undefined' && navigator.language) || '',
  platformName: () => Capacitor.getPlatform() as PlatformName,
};

export class FakeDevice implements DeviceInfo {
  constructor(
    public tag = 'ar-EG',
    public name: PlatformName = 'android',
  ) {}
  locale() {
    return this.tag;
  }
  platformName() {
    return this.name;
  }
}
