export type Environment = 'PRODUCTION' | 'STAGING' | string;

/**
 * The environment is fixed when the bundle is built: release builds are
 * production unless EXPO_PUBLIC_ZUVO_ENV names another; `npm start` and the
 * tests build the development environment.
 */
export function getEnv(): Environment {
  return process.env.EXPO_PUBLIC_ZUVO_ENV ?? 'PRODUCTION';
}
