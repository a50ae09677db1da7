import { createServiceContext } from '../ui/common/serviceContext';
import type { GateTasks } from './gateTasks';

const gateTasks = createServiceContext<GateTasks>('GateTasks');

export const GateTasksProvider = gateTasks.Provider;

/** The start-up gate's four tasks. */
export const useGateTasks = gateTasks.useService;
