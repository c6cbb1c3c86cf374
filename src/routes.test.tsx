// @vitest-environment jsdom
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { loadable } from './routes';

afterEach(cleanup);

function Target({ mode }: { mode?: string }) {
  return <span data-testid="target">{mode}</span>;
}

describe('screens loaded on first use', () => {
  it('a preloaded screen draws in its first frame; one not yet loaded shows the loading frame until it is', async () => {
    const early = loadable(() => Promise.resolve({ default: Target }));
    // Awaited before the render: the screen picks its component at mount, so the synchronous
    // lookup below succeeds only if loading has finished by then.
    await early.preload!();
    render(
      <Suspense fallback={<span data-testid="loading" />}>
        <early.screen mode="A" />
      </Suspense>,
    );
    expect(screen.getByTestId('target').textContent).toBe('A');

    // The first target has to be gone, or the lookup after the late load could match it instead of
    // the new one.
    cleanup();
    const late = loadable(() => Promise.resolve({ default: Target }));
    render(
      <Suspense fallback={<span data-testid="loading" />}>
        <late.screen mode="B" />
      </Suspense>,
    );
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect((await screen.findByTestId('target')).textContent).toBe('B');
  });

  it('a failed load is tried again by the next use', async () => {
    let calls = 0;
    const flaky = loadable(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Target });
    });
    // The rejection also clears the stored promise; if it were kept, the second preload would
    // reject again and the count would stay at 1.
    await expect(flaky.preload!()).rejects.toThrow('offline');
    await flaky.preload!();
    expect(calls).toBe(2);
  });
});
