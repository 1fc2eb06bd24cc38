import type { BackgroundLocationState } from '../../platform/background-location';
import type { GeolocationService } from './background-tracking.service';
import type { LoggerService } from '../shared/logger.service';

/**
 * Stops background tracking when the phone's service runs, else starts it.
 *
 * @returns the state the start or stop completed with; none when it failed (a failed stop is
 *   logged as an error, a refused start only as a note) or when the state could not be read
 */
export async function toggleTracking(
  tracking: GeolocationService,
  logger: LoggerService,
): Promise<BackgroundLocationState | undefined> {
  let running: boolean;
  try {
    running = (await tracking.getTrackingState()).enabled;
  } catch (error: unknown) {
    logger.error('Could not read the state of background tracking', error);
    return undefined;
  }
  if (running) {
    try {
      const state = await tracking.stopBackgroundTracking();
      return typeof state === 'string' ? undefined : state;
    } catch (error: unknown) {
      logger.error('Could not stop background tracking', error);
      return undefined;
    }
  }
  try {
    return await tracking.startBackgroundTracking();
  } catch (error: unknown) {
    logger.debug('Background tracking did not start', error);
    return undefined;
  }
}
