// Device and package information: the version of this build and what the device says of itself.

import { Device } from '@capacitor/device';
import { appSettings } from '../ground/settings';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** The build's product name (not the marketing model). */
  product: string;
  /** The platform's SDK level on Android, else the major system version. */
  sdkLevel: number;
  platform: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  return { appName: appSettings.appName, packageName: appSettings.appId, version: appSettings.version, buildNumber: appSettings.buildNumber };
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  const sdk = info.androidSDKVersion ?? Number.parseInt(info.osVersion, 10);
  return {
    product: info.model || 'web',
    sdkLevel: Number.isFinite(sdk) ? Math.trunc(sdk) : 0,
    platform: info.platform,
  };
}
