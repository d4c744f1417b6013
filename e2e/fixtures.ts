import { test as base, expect } from '@playwright/test';
import { startService, type RunningService } from './service';

export const test = base.extend<{ service: RunningService }>({
  // Every test gets a service and a database of its own.
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect };
