import { NavKey } from '../widget/navigator/nav_key';

/**
 * Closes the entry `entryId` with everything above it, and `alsoBelow` entries beneath it; never the bottom entry.
 * Counting from the entry itself keeps a dialog tapped away meanwhile from costing the screen the flow opened over.
 */
export function popThrough(entryId: number | undefined, alsoBelow: number): void {
  const core = NavKey.core;
  const index = entryId === undefined ? core.stack.length - 1 : core.stack.findIndex((e) => e.id === entryId);
  if (index < 0) return;
  const keep = Math.max(1, index - alsoBelow);
  while (core.stack.length > keep) core.pop();
}
