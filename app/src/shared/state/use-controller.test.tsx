/*
 * Checks when a view is redrawn and how long its controller lives. The controller writes "init"
 * and "close" into an array owned by the test, so the record outlives the view. setUp places the
 * view as a route above a home page, and tests then move the navigator around it; the last test
 * renders it with no route, where unmounting ends the controller.
 */
import { act, render, screen } from '@testing-library/react';
import { Navigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator-host';
import { Controller } from './controller';
import { useController } from './use-controller';

class CounterController extends Controller {
  count = 0;
  readonly events: string[];
  constructor(events: string[]) {
    super();
    this.events = events;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

function CounterView({ events, onRender }: { events: string[]; onRender: () => void }) {
  // useState keeps the first controller, so an events array passed on a later render would not
  // reach it.
  const controller = useController(() => new CounterController(events));
  onRender();
  return (
    <>
      <output>count {controller.count}</output>
      <button type="button" onClick={() => (controller.count += 1)}>
        set
      </button>
      <button type="button" onClick={() => controller.update()}>
        update
      </button>
    </>
  );
}

function setUp() {
  const nav = new Navigator();
  const events: string[] = [];
  const renders = vi.fn();
  render(<NavigatorHost navigator={nav} sharedElements={false} />);
  // Inside act, the host has redrawn and the mount effect has recorded "init" before setUp
  // returns.
  act(() => {
    void nav.push({ kind: 'page', name: 'home', transition: 'none', build: () => <p>home</p> });
    void nav.push({
      kind: 'page',
      name: 'counter',
      transition: 'none',
      build: () => <CounterView events={events} onRender={renders} />,
    });
  });
  return { nav, events, renders };
}

describe('useController', () => {
  it('redraws on update() alone, never on a mere field change', () => {
    const { events } = setUp();
    const shown = screen.getByRole('status');
    act(() => screen.getByRole('button', { name: 'set' }).click());
    // The field is now 2 while the output still reads 0; one update() then draws both steps.
    act(() => screen.getByRole('button', { name: 'set' }).click());
    expect(shown).toHaveTextContent('count 0');
    act(() => screen.getByRole('button', { name: 'update' }).click());
    expect(shown).toHaveTextContent('count 2');
    expect(events).toEqual(['init']);
  });

  it('creates the controller once and closes it only when its route leaves the stack', () => {
    const { nav, events, renders } = setUp();
    act(() => void nav.push({ kind: 'page', name: 'over', transition: 'none', build: () => null }));
    act(() => nav.pop());
    act(() => screen.getByRole('button', { name: 'update' }).click());
    expect(events).toEqual(['init']);
    // The first render accounts for one call. update() must add another although count is still 0,
    // because the changed version triggers the redraw.
    expect(renders.mock.calls.length).toBeGreaterThan(1);
    // This second pop removes the counter route itself; the first took off the page covering it.
    act(() => nav.pop());
    expect(events).toEqual(['init', 'close']);
  });

  it('closes the controllers of every route that pushAndRemoveAll removes', () => {
    const { nav, events } = setUp();
    act(
      () =>
        void nav.pushAndRemoveAll({
          kind: 'page',
          name: 'dash',
          transition: 'none',
          build: () => null,
        }),
    );
    expect(events).toEqual(['init', 'close']);
  });

  it('outside a route, closes the controller when the view unmounts', () => {
    const events: string[] = [];
    const view = render(<CounterView events={events} onRender={() => undefined} />);
    // The rerender passes a new factory, but the effect's dependencies are unchanged, so neither a
    // second "init" nor an early "close" appears.
    view.rerender(<CounterView events={events} onRender={() => undefined} />);
    expect(events).toEqual(['init']);
    view.unmount();
    expect(events).toEqual(['init', 'close']);
  });
});
