// The longest main-thread task a page runs while a coach's steps are taken, optionally with the CPU slowed as a
// phone's would be. Shared by the benchmarks that hold screens to the ≤ 100 ms block target.
import type { Page } from 'playwright-core';

export async function longestTaskDuring(
  page: Page,
  cpuSlowdown: number,
  steps: () => Promise<void>,
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskObserver?: PerformanceObserver };
    w.__longTasks = [];
    w.__longTaskObserver?.disconnect();
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await steps();
    // Tasks of the drawing that are still running report once they end.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
  } finally {
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await cdp.detach();
  return tasks.length ? Math.max(...tasks) : 0;
}
