// The start of a benchmark of the real window: the app as the end-to-end tests
// start it (devnet, host, browser), on the home screen, closed whatever happens.
import { startApp, type App } from '../app/e2e/harness';

export async function onHomeScreen(bench: (app: App) => Promise<void>): Promise<void> {
  const app = await startApp();
  try {
    await app.page.getByText('ENTER →').waitFor();
    await bench(app);
  } finally {
    await app.close();
  }
}
