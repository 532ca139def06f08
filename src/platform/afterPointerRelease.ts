import type { AfterPointerReleaseModule } from './afterPointerReleaseTypes';

/** The wait is for a browser's order of events; on phones the change runs at once. */
export function afterPointerRelease(callback: () => void): void {
  callback();
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ afterPointerRelease }) satisfies AfterPointerReleaseModule;
