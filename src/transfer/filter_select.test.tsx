// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FilterSelect, type SelectChoice } from './filter_select';

/**
 * 'All' is both the harness's first value and the last item, so a menu opens at the lower end of
 * its list.
 */
const CHOICES: SelectChoice[] = ['GBP', 'EUR', 'All'].map((c) => ({ label: c, value: c }));

/**
 * Plays the parent that owns the value: each `onChange` is logged in `changes` and comes back as
 * the new `value` and `display`.
 */
function Harness({ choices = CHOICES, changes }: { choices?: SelectChoice[]; changes: string[] }) {
  const [value, setValue] = useState('All');
  return (
    <FilterSelect
      testId="currency"
      label="Currency"
      value={value}
      display={value}
      choices={choices}
      onChange={(v) => {
        changes.push(v);
        setValue(v);
      }}
      width={180}
    />
  );
}

/**
 * Without `hidden: true` this finds the box only while it is exposed to assistive technology, so
 * it throws while a menu is open. Tests that need the box then keep the element from before.
 */
const box = () => screen.getByRole('combobox', { name: 'Currency' });
/**
 * A closed menu stays in the page until its exit timer has run, so its removal has to be waited
 * for.
 */
const gone = () => waitFor(() => expect(screen.queryByRole('listbox', { hidden: true })).toBeNull());
const focused = () => document.activeElement?.textContent;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FilterSelect', () => {
  it('keys: open on the chosen item, move without wrapping, choose with Enter, the focus back on the box', async () => {
    const changes: string[] = [];
    render(<Harness changes={changes} />);
    // While the menu is open the rest of the page is hidden from assistive technology, the box too.
    const combobox = box();
    combobox.focus();
    fireEvent.keyDown(combobox, { key: 'ArrowDown' });
    const list = screen.getByRole('listbox', { hidden: true });
    expect(combobox.getAttribute('aria-expanded')).toBe('true');
    expect(combobox.getAttribute('aria-controls')).toBe(list.id);
    expect(focused()).toBe('All');
    // The focus is on the last item, index 2 of three; the move to 3 is clamped back to 2.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(focused()).toBe('All');
    fireEvent.keyDown(list, { key: 'Home' });
    expect(focused()).toBe('GBP');
    // The same at the top: index -1 becomes 0.
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(focused()).toBe('GBP');
    // A typed letter in the open menu moves the focus to the match but chooses nothing.
    fireEvent.keyDown(list, { key: 'e' });
    expect(focused()).toBe('EUR');
    // End goes to 'All' and ArrowUp to 'EUR', so Enter clicks the middle item.
    fireEvent.keyDown(list, { key: 'End' });
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // One entry only: none of the moves before Enter reported a change.
    expect(changes).toEqual(['EUR']);
    expect(document.activeElement).toBe(combobox);
    // The lookup works before the menu is gone, because closing lifts the hidden marks at once and
    // not after the transition.
    expect(box().textContent).toBe('EUR');
    expect(box().getAttribute('aria-expanded')).toBe('false');
    await gone();
  });

  it.each([
    ['Escape', (list: HTMLElement) => fireEvent.keyDown(list, { key: 'Escape' })],
    ['Tab', (list: HTMLElement) => fireEvent.keyDown(list, { key: 'Tab' })],
    [
      'a press outside',
      (list: HTMLElement) =>
        fireEvent.click(list.closest('[role="presentation"]')!.querySelector('[aria-hidden]')!),
    ],
  ])('%s closes without a choice and gives the focus back', async (_name, dismiss) => {
    const changes: string[] = [];
    render(<Harness changes={changes} />);
    const combobox = box();
    // The menu opens on the press itself; no click is needed.
    fireEvent.mouseDown(combobox);
    const list = screen.getByRole('listbox', { hidden: true });
    // For the press outside, the list's `presentation` ancestor is the menu's root, and the first
    // `aria-hidden` element in it is the backdrop.
    dismiss(list);
    // Checked before the wait: the focus returns as part of closing, not when the menu is removed.
    expect(document.activeElement).toBe(combobox);
    await gone();
    // Read after the menu has gone, so that a late call would show up too.
    expect(changes).toEqual([]);
  });

  it('a pressed item is chosen on its click and marked in the next opening', async () => {
    const changes: string[] = [];
    render(<Harness changes={changes} />);
    fireEvent.mouseDown(box());
    const gbp = screen.getByRole('option', { name: 'GBP', hidden: true });
    // The press only starts the ripple; the click two lines on makes the choice.
    fireEvent.mouseDown(gbp, { clientX: 10, clientY: 10 });
    fireEvent.mouseUp(gbp);
    fireEvent.click(gbp);
    expect(changes).toEqual(['GBP']);
    await gone();
    fireEvent.mouseDown(box());
    const marked = screen
      .getAllByRole('option', { hidden: true })
      .filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(marked.map((o) => o.textContent)).toEqual(['GBP']);
    expect(marked[0].querySelector('[data-testid="selected-mark"]')).not.toBeNull();
    expect(focused()).toBe('GBP');
    // The tab order follows the choice from one opening to the next.
    expect(screen.getAllByRole('option', { hidden: true }).map((o) => o.tabIndex)).toEqual([0, -1, -1]);
  });

  it("the open menu's transition events stop at the window; once it is closed they pass again", async () => {
    render(<Harness changes={[]} />);
    const seen: string[] = [];
    // Listens on the document in the bubbling phase, which an event stopped in the window's
    // capture phase never reaches.
    const listener = (e: Event) => seen.push((e.target as Element).className);
    document.addEventListener('transitionend', listener);
    const outside = document.createElement('div');
    outside.className = 'outside';
    document.body.appendChild(outside);
    const fire = (el: Element) => el.dispatchEvent(new Event('transitionend', { bubbles: true }));
    try {
      fireEvent.mouseDown(box());
      const paper = screen.getByRole('listbox', { hidden: true }).closest('.vfs-paper')!;
      // The paper lies inside `.vfs-menu`, so this event is held back; the next one, from an
      // element outside, passes.
      fire(paper);
      fire(outside);
      fireEvent.keyDown(screen.getByRole('listbox', { hidden: true }), { key: 'Escape' });
      await gone();
      // A menu element left over (as while another one closes) is no longer held back.
      outside.classList.add('vfs-menu');
      fire(outside);
      // The paper's event is missing from the list. The last entry has the menu's class and still
      // passed, since the window listeners go with the last menu shown.
      expect(seen).toEqual(['outside', 'outside vfs-menu']);
    } finally {
      // The listener sits on the document, which `cleanup` does not reset, so it is removed even
      // when a check fails.
      document.removeEventListener('transitionend', listener);
      outside.remove();
    }
  });

  it('closed, typed letters choose directly; the same letter again steps on', () => {
    const changes: string[] = [];
    render(
      <Harness
        choices={['GBP', 'EUR', 'Gold', 'All'].map((c) => ({ label: c, value: c }))}
        changes={changes}
      />,
    );
    // Sets the clock by hand, as the typed letters expire after 750 ms. The second 'g' comes 100
    // ms after the first and steps from 'GBP' to 'Gold'; 'e' comes 1900 ms later and starts
    // afresh, finding 'EUR'.
    const now = vi.spyOn(performance, 'now');
    for (const [key, at] of [
      ['g', 1000],
      ['g', 1100],
      ['e', 3000],
    ] as const) {
      now.mockReturnValue(at);
      fireEvent.keyDown(box(), { key });
    }
    expect(changes).toEqual(['GBP', 'Gold', 'EUR']);
    expect(screen.queryByRole('listbox', { hidden: true })).toBeNull();
  });

  it('without choices it is disabled and does not open', () => {
    render(<Harness choices={[]} changes={[]} />);
    expect(box().getAttribute('aria-disabled')).toBe('true');
    // The disabled box has no `tabindex` attribute, and for a plain `div` the property then reads
    // -1.
    expect(box().tabIndex).toBe(-1);
    // Mouse and keyboard have separate handlers, each with its own check for the disabled state,
    // so both are tried.
    fireEvent.mouseDown(box());
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(screen.queryByRole('listbox', { hidden: true })).toBeNull();
  });
});
