/**
 * Runs, when the page is idle, the modules whose exports `modules` names. The web build runs a
 * module only when one of its exports is first used; for a screen fetched ahead, that would be
 * inside the tap that first draws it. Naming the exports here runs their modules beforehand (a
 * module runs once, so the tap then finds them ready).
 */
export function prepareModules(modules: () => readonly unknown[]): void {
  const run = () => {
    modules();
  };
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
