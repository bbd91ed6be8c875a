import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BuildContext, NavigatorApi, RouteOptions } from '../navigation/types';
import {
  controls,
  FocusHandle,
  InputFormatters,
  TextFieldState,
  type TextFieldOptions,
} from './controls';

const context = { navigator: {} } as BuildContext;

/**
 * Renders a single entry and returns its handles. `root` is the input's direct parent, the box
 * that carries the outline and the click handler, not the outer padding element. `options` is
 * spread last, so a test may replace the accessible name, but the lookup below would then fail.
 */
function entry(outlined: boolean, options: TextFieldOptions = {}, maxLines = 1) {
  const state = new TextFieldState();
  const focus = new FocusHandle();
  const view = render(
    controls.textField(state, outlined, focus, maxLines, 10, {
      ariaLabel: 'entry',
      ...options,
    }),
  );
  const input = screen.getByRole('textbox', { name: 'entry' });
  return { state, focus, input, view, root: input.parentElement as HTMLElement };
}

describe('textField', () => {
  // As set on the box: jsdom does not resolve the theme's custom properties.
  const outline = (root: HTMLElement) =>
    root.style.borderStyle === 'none'
      ? 'none'
      : `${root.style.borderStyle} ${root.style.borderColor}`;

  it.each([
    [true, 'solid var(--outline)'],
    [false, 'none'],
  ])('outlined %s draws the border %s, focused or not', async (outlined, border) => {
    const { input, root } = entry(outlined);
    expect(outline(root)).toBe(border);
    await userEvent.click(input);
    expect(input).toHaveFocus();
    expect(outline(root)).toBe(border);
    expect(getComputedStyle(root).borderRadius).toBe('5px');
  });

  it('a disabled outlined entry uses the lighter divider colour', () => {
    const { root } = entry(true, { enabled: false });
    expect(outline(root)).toBe('solid var(--divider)');
  });

  it("keeps the typed text in the controller's state and reports each edit", async () => {
    const onChanged = vi.fn();
    const { state, input } = entry(true, { onChanged, hintText: 'Enter name' });
    expect(input).toHaveAttribute('placeholder', 'Enter name');
    await userEvent.type(input, 'Asha');
    expect(state.text).toBe('Asha');
    expect(onChanged).toHaveBeenLastCalledWith('Asha');
    // The state changes outside any React event, and the entry follows through its subscription.
    act(() => state.clear());
    expect(input).toHaveValue('');
  });

  it.each([
    ['digits only', [InputFormatters.digitsOnly], '98a7-6 5', '98765'],
    ['a maximum length', [InputFormatters.maxLength(4)], '123456', '1234'],
    [
      'digits then a maximum length',
      [InputFormatters.digitsOnly, InputFormatters.maxLength(3)],
      'a1b2c3d4',
      '123',
    ],
  ])('filters with %s', async (_name, inputFormatters, typed, kept) => {
    const onChanged = vi.fn();
    const { state, input } = entry(true, { inputFormatters, onChanged });
    await userEvent.type(input, typed);
    expect(state.text).toBe(kept);
    expect(input).toHaveValue(kept);
    // A keystroke whose filtered result equals the previous text is not reported. Typing `98a7-6
    // 5` makes eight edits, but `a`, `-` and the space change nothing, leaving five calls for
    // `98765`.
    expect(onChanged).toHaveBeenCalledTimes(kept.length);
  });

  it('a pasted text goes through the filters as one edit', async () => {
    const { state, input } = entry(true, { inputFormatters: [InputFormatters.maxLength(10)] });
    await userEvent.click(input);
    await userEvent.paste('98765 43210 99');
    // The paste arrives as one edit and is cut rather than refused: the first ten characters,
    // counting the space, are kept.
    expect(state.text).toBe('98765 4321');
  });

  it('read-only with an action runs it on a tap and does not edit or open a keyboard', async () => {
    const onTapFunction = vi.fn();
    const { state, input } = entry(true, { readOnlyField: true, onTapFunction });
    await userEvent.click(input);
    await userEvent.keyboard('12');
    // The click lands on the input and bubbles to the box, whose handler is the only one that runs
    // the action, hence one call.
    expect(onTapFunction).toHaveBeenCalledTimes(1);
    expect(state.text).toBe('');
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('inputmode', 'none');
  });

  it('the focus handle focuses it, and the action key moves to the next entry', async () => {
    const first = { state: new TextFieldState(), focus: new FocusHandle() };
    const second = { state: new TextFieldState(), focus: new FocusHandle() };
    render(
      <>
        {controls.textField(first.state, true, first.focus, 1, 0, { ariaLabel: 'first' })}
        {controls.textField(second.state, true, second.focus, 1, 0, {
          ariaLabel: 'second',
        })}
      </>,
    );
    act(() => first.focus.focus());
    expect(screen.getByRole('textbox', { name: 'first' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('textbox', { name: 'second' })).toHaveFocus();
    expect(second.focus.hasFocus).toBe(true);
    await userEvent.keyboard('{Enter}');
    // With no entry after the second, Enter takes the focus off it and leaves it on the body.
    expect(document.body).toHaveFocus();
  });

  it.each([
    [
      'a verbatim entry with an action',
      { verbatim: true, onSubmitted: () => {} },
      ['off', 'off', 'false', 'done'],
    ],
    ['a plain entry', {}, [null, null, null, 'next']],
    ['a verbatim entry alone', { verbatim: true }, ['off', 'off', 'false', 'next']],
  ])(
    '%s: autocapitalize, autocorrect, spellcheck, enterkeyhint are %j',
    (_name, options, values) => {
      // A null below means the attribute is absent: without `verbatim` the three typing hints are
      // not passed at all, whereas `enterkeyhint` is set either way and depends only on
      // `onSubmitted`.
      const { input } = entry(true, options);
      expect(
        ['autocapitalize', 'autocorrect', 'spellcheck', 'enterkeyhint'].map((name) =>
          input.getAttribute(name),
        ),
      ).toEqual(values);
    },
  );

  it('Enter runs onSubmitted and keeps the focus where it is, without moving on', async () => {
    const onSubmitted = vi.fn();
    const focus = new FocusHandle();
    render(
      <>
        {controls.textField(new TextFieldState(), true, focus, 1, 0, {
          ariaLabel: 'code',
          onSubmitted,
        })}
        {controls.textField(new TextFieldState(), true, new FocusHandle(), 1, 0, {
          ariaLabel: 'next',
        })}
      </>,
    );
    act(() => focus.focus());
    await userEvent.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('textbox', { name: 'code' })).toHaveFocus();
  });

  it.each([
    ['number', 'numeric'],
    ['phone', 'tel'],
    ['text', 'text'],
  ] as const)('keyboard %s opens inputmode %s', (textInputType, mode) => {
    expect(entry(true, { textInputType }).input).toHaveAttribute('inputmode', mode);
  });

  it('minLine 3 with maxLines 3 gives a three-line entry', () => {
    // Equal counts make `useGrowingRows` return early, so the height comes from the textarea's own
    // `rows`.
    const { input } = entry(true, { minLine: 3 }, 3);
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveAttribute('rows', '3');
  });

  it('a tap on the box around the text focuses the text and runs the tap action', async () => {
    const onTapFunction = vi.fn();
    const { input, root } = entry(true, { onTapFunction });
    // Here the box itself is the click's target, which is the case where the handler moves the
    // focus to the input.
    await userEvent.click(root);
    expect(input).toHaveFocus();
    expect(onTapFunction).toHaveBeenCalledTimes(1);
  });

  describe('growing from minLine to maxLines', () => {
    // 23 px, the same product the component falls back to when no line height can be read from the
    // computed style.
    const lineHeight = 16 * 1.4375;
    // jsdom lays nothing out: the content's height is its line count at the entry's line height.
    beforeEach(() => {
      // A plain function, not an arrow, because the getter needs `this` to be the textarea being
      // measured.
      vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
        this: HTMLTextAreaElement,
      ) {
        return this.value.split('\n').length * lineHeight;
      });
    });
    // The stub sits on the prototype, so it would otherwise reach textareas in later tests.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['one line', 'a', 2, 'hidden'],
      ['three lines', 'a\nb\nc', 3, 'hidden'],
      ['four lines', 'a\nb\nc\nd', 4, 'hidden'],
      ['six lines', 'a\nb\nc\nd\ne\nf', 4, 'auto'],
    ])('%s is %i lines high, overflow %s', (_name, text, lines, overflow) => {
      const { state, input } = entry(true, { minLine: 2 }, 4);
      act(() => {
        state.text = text;
      });
      expect(input.tagName).toBe('TEXTAREA');
      // The line count is clamped to 2 to 4: one line gives 46 px and six give 92 px. Scrolling
      // starts only when the content exceeds the maximum, so four lines, exactly 92 px, stay
      // `hidden` while six, 138 px, turn to `auto`.
      expect(input.style.height).toBe(`${lines * lineHeight}px`);
      expect(input.style.overflowY).toBe(overflow);
    });
  });
});

describe('photo sheet and date picker through controls', () => {
  function keptRoutes() {
    const routes: RouteOptions[] = [];
    const navigator = {
      push: (route: RouteOptions) => {
        routes.push(route);
        // Never settles, as if the route stayed open, so nothing that waits for its result goes
        // on.
        return new Promise(() => {});
      },
    } as unknown as NavigatorApi;
    return { context: { navigator }, routes };
  }

  it('loads the sheet with its first use and shows it', async () => {
    const { context, routes } = keptRoutes();
    controls.getBottomSheetForProfile(context, vi.fn(), vi.fn());
    // The call returns before the dynamic import has finished, so the route has to be waited for;
    // the long limit leaves time for loading the module.
    await vi.waitFor(() => expect(routes.map((route) => route.name)).toEqual(['photo_source']), {
      timeout: 15_000,
    });
    render(<>{routes[0]!.build()}</>);
    expect(screen.getByRole('button', { name: 'Camera' })).toBeInTheDocument();
  });

  it('opens the date picker', async () => {
    const { context, routes } = keptRoutes();
    // The returned promise is left alone, since the pushed route never gives a result; only the
    // push is checked.
    void controls.pickDate(context, new Date(1940, 0, 1));
    await vi.waitFor(() => expect(routes.map((route) => route.name)).toEqual(['date_picker']), {
      timeout: 15_000,
    });
  });
});

describe('elevatedButton', () => {
  let column: HTMLDivElement;

  beforeEach(() => {
    column = document.createElement('div');
    column.className = 'app-column';
    // jsdom reports 0 for both sizes, and a 0 would send `getWidth` and `getHeight` to the
    // window's size. Own properties on this element hide the inherited getters.
    Object.defineProperty(column, 'clientWidth', { value: 400 });
    Object.defineProperty(column, 'clientHeight', { value: 800 });
    document.body.append(column);
  });

  // The column is appended outside React's tree, so the test has to remove it itself.
  afterEach(() => column.remove());

  it('without a width is 40% of a 400 px column: 160 x 48, navy, radius 8', () => {
    render(controls.elevatedButton(context, 'Submit', () => {}));
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toHaveStyle({
      width: '160px',
      height: '48px',
      borderRadius: '8px',
      backgroundColor: 'var(--brand)',
    });
  });

  it('takes a width and radius, and runs its action', async () => {
    const action = vi.fn();
    // A given width is used as it is, in place of the 40% share, which would be 160 here.
    render(controls.elevatedButton(context, 'Pay', action, { width: 360, borderRadius: 20 }));
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveStyle({ width: '360px', borderRadius: '20px' });
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('reports the column as the screen size', () => {
    expect(controls.getWidth(context)).toBe(400);
    expect(controls.getHeight(context)).toBe(800);
  });
});
