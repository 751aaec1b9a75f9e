/** Facts about the device that the app reads at start. */
export interface DeviceInfo {
  /** The device's language tag, such as "en-US". */
  locale(): string;
}

export const browserDevice: DeviceInfo = {
  locale: () => (typeof navigator !== 'undefined' && navigator.language) || '',
};

export class FakeDevice implements DeviceInfo {
  constructor(public tag = 'ar-EG') {}
  locale() {
    return this.tag;
  }
}
