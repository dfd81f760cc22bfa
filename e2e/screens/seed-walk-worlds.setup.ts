import { FullConfig, request } from '@playwright/test';
import { seedWalkWorlds } from './walk-worlds';

// Once before the picture walks, which run side by side: every walk's world, in one fixed order.
export default async function seed(config: FullConfig): Promise<void> {
  const context = await request.newContext({ baseURL: config.projects[0]?.use.baseURL });
  await seedWalkWorlds(context);
  await context.dispose();
}
