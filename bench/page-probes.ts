import { LAUNCH_SCREEN_ELEMENT_ID } from '../src/app/start-up/start-up-rules';

/**
 * In-page code for `addInitScript`: `frameWhen(ready)` resolves with `performance.now()` at the
 * first animation frame in which `ready()` holds, and `appRowsShown()` tells whether the app's own
 * talk rows are laid out and the launch screen has started to go.
 */
export const FRAME_PROBES = `
  const frameWhen = (ready) => new Promise((resolve) => {
    const check = () => (ready() ? resolve(performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  const laidOut = (row) => !!row && row.getBoundingClientRect().height > 0;
  const launchScreenGone = () => {
    const launch = document.getElementById(${JSON.stringify(LAUNCH_SCREEN_ELEMENT_ID)});
    return !launch || launch.classList.contains('launch-dismissed');
  };
  const appRowsShown = () => launchScreenGone() && laidOut(document.querySelector('app-root talk-item'));
  window.appRowsShown = appRowsShown;
`;

/** In-page code for `addInitScript` that keeps every long task (over 50 ms) as [start, duration]. */
export const LONG_TASK_PROBE = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The longest task that started at or after `since` (ms from navigation), 0 when none was over 50 ms. */
export function longestTaskSince(since: number): number {
  const tasks = (window as unknown as { longTasks: [number, number][] }).longTasks;
  return Math.max(0, ...tasks.filter(([start]) => start >= since).map(([, duration]) => duration));
}
