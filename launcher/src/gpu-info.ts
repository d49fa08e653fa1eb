// The graphics information record as the page engine reports it (DevTools SystemInfo.getInfo).
export interface GpuDeviceRecord {
  vendorId: number;
  deviceId: number;
  vendorString?: string;
  deviceString?: string;
  driverVendor?: string;
  driverVersion?: string;
  /** Some engines mark the device in use; otherwise the first device is the primary one. */
  active?: boolean;
}

export interface GpuInfoRecord {
  gpu?: {
    devices?: GpuDeviceRecord[];
    auxAttributes?: Record<string, unknown>;
    featureStatus?: Record<string, unknown>;
  };
  modelName?: string;
}

export function deviceIsActive(devices: GpuDeviceRecord[], index: number): boolean {
  const marked = devices.some((device) => typeof device.active === 'boolean');
  return marked ? devices[index].active === true : index === 0;
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
