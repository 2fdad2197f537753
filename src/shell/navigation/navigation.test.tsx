// @vitest-environment happy-dom
import { act, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigator, type Navigator } from './navigation';
import { useReadyToShow, useScreenPrepared } from './home_ahead';
import { useLeaveGuard } from './leave_guard';
import { reactRootPerTest } from '../../testing/react_root';

const view = reactRootPerTest();
/**
 * Set whenever Under is drawn, so it belongs to the NavigationRoot drawn last.
 */
let nav: Navigator;
let setChanged: (changed: boolean) => void;
const discarded = vi.fn();
/**
 * One resolver per question asked, in order: answers[0] settles the first, answers[1] the second.
 */
let answers: ((leave: boolean) => void)[];
const confirmLeave = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));

function Under() {
  nav = useNavigator();
  return <p>under</p>;
}

function Editor() {
  const [changed, set] = useState(false);
  setChanged = set;
  useLeaveGuard(changed, discarded);
  return <p>editor</p>;
}

// The editor is pushed above Under because the bottom screen has no guard check and is never
// popped. mockClear forgets earlier calls but keeps confirmLeave's implementation.
beforeEach(() => {
  answers = [];
  discarded.mockClear();
  confirmLeave.mockClear();
  act(() => view.root.render(<NavigationRoot first={() => <Under />} home={() => <Under />} confirmLeave={confirmLeave} />));
  act(() => nav.push(() => <Editor />));
});

/**
 * Hidden levels count in textContent too, so this tells whether the editor is still mounted, not
 * whether it is on top.
 */
const open = () => view.container.textContent?.includes('editor') ?? false;

/**
 * Each entry is a function because `nav` is not set yet when this table is built.
 */
const backs: [string, () => void][] = [
  ['the title bar arrow', () => nav.back()],
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  [
    'the hardware back button',
    () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: () => void) => handler() } }),
      ),
  ],
];

describe.each(backs)('leaving an editor by %s', (_, back) => {
  it('closes at once when nothing changed', () => {
    act(back);
    expect(open()).toBe(false);
    expect(confirmLeave).not.toHaveBeenCalled();
  });

  it('asks once while there are changes; staying keeps the editor, leaving drops the changes', async () => {
    act(() => setChanged(true));
    act(back);
    act(back); // a second back while the question is open asks nothing more
    expect(confirmLeave).toHaveBeenCalledTimes(1);
    // The answer is handled in a `then` callback, which also clears `asking`; without waiting for
    // it the next back would be ignored.
    await act(async () => answers[0](false));
    expect(open()).toBe(true);
    expect(discarded).not.toHaveBeenCalled();

    act(back);
    await act(async () => answers[1](true));
    expect(open()).toBe(false);
    expect(discarded).toHaveBeenCalledTimes(1);
  });
});

it('closes after a save without asking, changes or not', () => {
  act(() => setChanged(true));
  // pop() never looks at the guard, unlike back(), so the changes set above do not raise the
  // question.
  act(() => nav.pop());
  expect(open()).toBe(false);
  expect(confirmLeave).not.toHaveBeenCalled();
});

describe('the home screen drawn ahead', () => {
  let mounts = 0;
  function Home() {
    const prepared = useScreenPrepared();
    // A state initializer runs when the component mounts and not on redraws, so `mounts` would
    // reach 2 if the home screen were drawn anew.
    useState(() => (mounts += 1));
    return <p data-home="">{prepared ? 'home ahead' : 'home shown'}</p>;
  }

  it('is drawn hidden and inert under the first screen, then shown as it is, not drawn anew', () => {
    // NavigationRoot reads `first` only for its initial state; drawn over the one from beforeEach
    // it would keep that stack, editor included.
    view.remount();
    mounts = 0;
    act(() => view.root.render(<NavigationRoot first={() => <Under />} home={() => <Home />} />));
    act(() => nav.prepareHome());
    act(() => nav.prepareHome()); // a second call draws no second one
    const levels = () => [...view.container.querySelectorAll<HTMLElement>('.nav-level')];
    // The prepared level comes before the stack's levels in the list, so it is levels()[0] both
    // before and after the replace.
    expect(levels().map((level) => level.textContent)).toEqual(['home ahead', 'under']);
    expect(levels()[0].hasAttribute('inert')).toBe(true);
    expect(levels()[0].style.visibility).toBe('hidden');

    act(() => nav.replaceWithHome());
    expect(levels().map((level) => level.textContent)).toEqual(['home shown']);
    expect(levels()[0].hasAttribute('inert')).toBe(false);
    expect(levels()[0].style.visibility).toBe('');
    expect(mounts).toBe(1);
  });

  it('waits for its content before it is shown, when it says it has some to come', () => {
    let setReady: (ready: boolean) => void = () => {};
    function WaitingHome() {
      const [ready, set] = useState(false);
      setReady = set;
      useReadyToShow(ready);
      return <Home />;
    }
    view.remount();
    mounts = 0;
    act(() => view.root.render(<NavigationRoot first={() => <Under />} home={() => <WaitingHome />} />));
    act(() => nav.prepareHome());
    // The screen has reported false, so `waiting` is true and this call only records
    // `replaceAsked`; the stack stays as it was.
    act(() => nav.replaceWithHome());
    // Every level but the top one is inert, the prepared one included, so this finds the screen
    // the user sees.
    const shown = () => view.container.querySelector('.nav-level:not([inert])')?.textContent;
    expect(shown()).toBe('under');

    // The layout effect reports true, which carries out the recorded replace within the same act,
    // with no second call to replaceWithHome.
    act(() => setReady(true));
    expect(shown()).toBe('home shown');
    expect(view.container.querySelectorAll('.nav-level')).toHaveLength(1);
    expect(mounts).toBe(1);
    // Shown, the screen's readiness no longer holds anything.
    act(() => setReady(false));
    // A level of the stack gets null from ReadyContext, so the report of false had no function to
    // call.
    expect(shown()).toBe('home shown');
  });
});
