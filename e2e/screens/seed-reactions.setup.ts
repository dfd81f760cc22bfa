import { FullConfig, request } from '@playwright/test';
import { seedDemoReactions } from '../support/reactions';

// Once before the picture walks, which run side by side: kudos and comments in the demo world for
// the cards, the thread and the profile block to show.
export default async function seed(config: FullConfig): Promise<void> {
  const context = await request.newContext({ baseURL: config.projects[0]?.use.baseURL });
  await seedDemoReactions(context);
  await context.dispose();
}
