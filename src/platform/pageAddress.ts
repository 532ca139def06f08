import type { PageAddressModule } from './pageAddressTypes';

// A phone app is opened by no address; share links open in a browser.
export function linkTokenInAddress(): string | null {
  return null;
}

export function openAppAddress(path: string): void {
  void path;
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ linkTokenInAddress, openAppAddress }) satisfies PageAddressModule;
