// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorCore, type RouteDef } from './navigator_core';
import { NavigatorHost } from './navigator_host';

function Page() {
  return <p>a page</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('a closed dialog leaves the page once its exit has played, while taps keep changing the stack', () => {
  const core = new NavigatorCore();
  core.setRouteTable(() => true);
  core.ensureInitial('/');
  const route: RouteDef = { screen: Page };
  render(<NavigatorHost core={core} resolveRoute={() => route} />);

  act(() => void core.showDialog(<p>the closed dialog</p>));
  act(() => void vi.advanceTimersByTime(500));
  act(() => core.pop());
  expect(screen.queryByText('the closed dialog')).not.toBeNull();

  // A page opened and closed every 100 ms: each change of the stack must leave the dialog's own exit alone.
  for (let i = 0; i < 4; i++) {
    act(() => void core.pushNamed('other/page'));
    act(() => void vi.advanceTimersByTime(50));
    act(() => core.pop());
    act(() => void vi.advanceTimersByTime(50));
  }
  expect(screen.queryByText('the closed dialog')).toBeNull();
});
