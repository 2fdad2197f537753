// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ProjectHolder } from '../features/projects/project_holder';
import { TaskHolder } from '../features/tasks/task_holder';
import { ServicesRoot, useUnwatchedHolder, useWatchedHolder, type AppServices } from './services';
import { unstartedServices } from '../testing/holder_test_support';

// React reads this flag to know that updates are wrapped in `act`; without it, it warns about the
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let services: AppServices;
let container: HTMLElement;

beforeEach(() => {
  services = unstartedServices();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting first lets the components drop their listeners while the container is still in the
  // page.
  act(() => root.unmount());
  container.remove();
});

/**
 * `act` flushes the render and its effects before returning, so the components are subscribed once
 * this is done.
 */
function render(node: ReactNode): void {
  act(() => root.render(node));
}

describe('useWatchedHolder', () => {
  it('redraws a subscribed component once per notification, and a looking-up one never', () => {
    const draws = { subscribed: 0, lookedUp: 0 };
    let holder: ProjectHolder | undefined;
    function Subscribed() {
      holder = useWatchedHolder(ProjectHolder);
      draws.subscribed++;
      return null;
    }
    function LookedUp() {
      useUnwatchedHolder(ProjectHolder);
      draws.lookedUp++;
      return null;
    }
    render(
      <ServicesRoot services={services}>
        <Subscribed />
        <LookedUp />
      </ServicesRoot>,
    );
    expect(draws).toEqual({ subscribed: 1, lookedUp: 1 });

    // Sorting an empty list needs no store and notifies once.
    act(() => holder!.sortByCreatedAt());
    // Each call gets an `act` of its own, since notifications inside one `act` could be merged
    // into a single redraw: 1 first draw plus 3 notifications gives 4.
    act(() => holder!.sortByProgress());
    act(() => holder!.sortByDeadline());
    expect(draws).toEqual({ subscribed: 4, lookedUp: 1 });
  });

  it('with a selector, redraws only when the selected value changes, an array item by item', () => {
    class Counter extends ChangeNotifier {
      count = 0;
      label = 'a';
      readonly order = [1, 2, 3];
      /**
       * Notifies whether or not `apply` changed anything, which lets the test tell a notification
       * from a change of value.
       */
      change(apply: (holder: Counter) => void) {
        apply(this);
        this.notifyListeners();
      }
    }
    const draws = { count: 0, order: 0, all: 0 };
    let holder: Counter | undefined;
    function Count() {
      holder = useWatchedHolder(Counter, (h) => h.count);
      draws.count++;
      return null;
    }
    function Order() {
      useWatchedHolder(Counter, (h) => h.order);
      draws.order++;
      return null;
    }
    function All() {
      useWatchedHolder(Counter);
      draws.all++;
      return null;
    }
    render(
      <ServicesRoot services={services}>
        <Count />
        <Order />
        <All />
      </ServicesRoot>,
    );
    expect(draws).toEqual({ count: 1, order: 1, all: 1 });
    act(() => holder!.change((h) => (h.label = 'b')));
    expect(draws).toEqual({ count: 1, order: 1, all: 2 });
    act(() => holder!.change((h) => h.count++));
    expect(draws).toEqual({ count: 2, order: 1, all: 3 });
    // Sorted in place: the same array, in another order.
    act(() => holder!.change((h) => h.order.reverse()));
    // The hook compares against its own copy, [1, 2, 3], and finds [3, 2, 1]. Had it kept the
    // holder's array, it would be comparing that array with itself and `Order` would stay at 1.
    expect(draws).toEqual({ count: 2, order: 2, all: 4 });
    // A notification without a change: the selected values compare equal, so the hook returns the
    // snapshot it had and React skips `Count` and `Order`. `All` follows the version counter,
    // which moves every time.
    act(() => holder!.change(() => {}));
    expect(draws).toEqual({ count: 2, order: 2, all: 5 });
  });

  it('stops listening when the component goes away', () => {
    class Tracked extends ChangeNotifier {
      /**
       * Additions minus removals, so it is the number of listeners registered right now.
       */
      registered = 0;
      override addListener(listener: () => void): void {
        this.registered++;
        super.addListener(listener);
      }
      override removeListener(listener: () => void): void {
        this.registered--;
        super.removeListener(listener);
      }
    }
    let holder: Tracked | undefined;
    function Subscribed() {
      holder = useWatchedHolder(Tracked);
      return null;
    }
    function Looks() {
      holder = useUnwatchedHolder(Tracked);
      return null;
    }
    render(<ServicesRoot services={services}><Subscribed /><Subscribed /></ServicesRoot>);
    // The binding's own version counter, plus one per subscribed component.
    expect(holder!.registered).toBe(3);
    // `Looks` takes the place of both subscribed components, whose unmounting removes their
    // listeners: 3 - 2 = 1. The services are the same, so the holder is too.
    render(<ServicesRoot services={services}><Looks /></ServicesRoot>);
    expect(holder!.registered).toBe(1);
  });
});

describe('holder lookup', () => {
  it('hands every component the same instance, across redraws, one per holder class', () => {
    const seen: ChangeNotifier[] = [];
    function A() {
      seen.push(useWatchedHolder(ProjectHolder));
      return null;
    }
    function B() {
      seen.push(useUnwatchedHolder(ProjectHolder));
      seen.push(useUnwatchedHolder(TaskHolder));
      return null;
    }
    // A fresh element each time, so React does not skip the redraw.
    const tree = () => (
      <ServicesRoot services={services}>
        <A />
        <B />
      </ServicesRoot>
    );
    render(tree());
    act(() => (seen[0] as ProjectHolder).sortByProgress());
    render(tree());
    const projects = seen.filter((h) => h instanceof ProjectHolder);
    const tasks = seen.filter((h) => h instanceof TaskHolder);
    // `A` and `B` each look it up on the two renders, which gives 4, and the sort redraws `A`
    // alone for the fifth. `TaskHolder` is looked up by `B` only, so twice.
    expect(projects.length).toBe(5);
    expect(tasks.length).toBe(2);
    expect(new Set(projects).size).toBe(1);
    expect(new Set(tasks).size).toBe(1);
  });

  it('builds a holder on its first lookup only', () => {
    let built = 0;
    class Counted extends ChangeNotifier {
      constructor() {
        super();
        built++;
      }
    }
    // Read while `Maybe` draws, so a later render of a fresh tree shows `Uses`.
    let show = false;
    function Maybe() {
      return show ? <Uses /> : null;
    }
    function Uses() {
      useWatchedHolder(Counted);
      useUnwatchedHolder(Counted);
      return null;
    }
    const tree = () => (
      <ServicesRoot services={services}>
        <Maybe />
      </ServicesRoot>
    );
    render(tree());
    expect(built).toBe(0);
    show = true;
    render(tree());
    render(tree());
    // Four lookups have run by now, two hooks on two renders, and the first of them built the
    // holder.
    expect(built).toBe(1);
  });

  it('fails with the holder named when there is no ServicesRoot above', () => {
    function Orphan() {
      useUnwatchedHolder(TaskHolder);
      return null;
    }
    // `act` passes on the error thrown while drawing, so it reaches this `expect`. The hook puts
    // the class's own name in the message.
    expect(() => render(<Orphan />)).toThrow('useUnwatchedHolder(TaskHolder) was called outside <ServicesRoot>');
  });
});
