import { getWebsiteClient } from '../backend/websiteClient';
import { backendFreeGateTasks, beginGateTasks } from './gateTasks';

/**
 * The first screen's own work (typeface, version file, welcome pictures; none of it uses the
 * backend), begun as this module is evaluated. index.ts imports it ahead of the rest of the app,
 * so that the requests are under way while the remaining code is still being evaluated.
 */
export const begunGateTasks = beginGateTasks(backendFreeGateTasks(getWebsiteClient()));
