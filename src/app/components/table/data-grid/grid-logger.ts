import { LoggerService } from '../../../services/shared/logger.service';

/**
 * The logger of the table model. The model is plain classes built by the table component, so
 * it holds its own instance of the app's logger (which has no dependencies) instead of an
 * injected one.
 */
export const gridLogger = new LoggerService();
