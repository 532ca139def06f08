import type { PageAddressModule } from './pageAddressTypes';

const LINK = /^\/z\/([A-Za-z0-9_-]{1,100})\/?$/;

export function linkTokenInAddress(): string | null {
  return LINK.exec(window.location.pathname)?.[1] ?? null;
}

export function openAppAddress(path: string): void {
  window.location.assign(path);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ linkTokenInAddress, openAppAddress }) satisfies PageAddressModule;
