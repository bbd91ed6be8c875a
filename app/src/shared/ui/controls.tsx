import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { BuildContext } from '../navigation/types';
import {
  focusNextEntry,
  formatEdit,
  type FocusHandle,
  type InputFormatter,
  type TextFieldState,
} from './text-entry';
import { ButtonProgress, useBusyAction, type ButtonAction } from './busy-action';
import type { FieldCheck } from './field-check';
import { useFieldCheck } from './field-message';
import './controls.css';

export { FocusHandle, InputFormatters, TextFieldState, type InputFormatter } from './text-entry';

const navy = 'var(--brand)';

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Which on-screen keyboard opens. */
export type KeyboardKind = 'text' | 'number' | 'phone' | 'email';

const inputModes = { text: 'text', number: 'numeric', phone: 'tel', email: 'email' } as const;

export interface TextFieldOptions {
  leftPadding?: number;
  rightPadding?: number;
  bottomPadding?: number;
  /** Between the border and the text; 14 left and right, 0 top and bottom by default. */
  contentPadding?: Insets;
  hintText?: string;
  textInputType?: KeyboardKind;
  /** Applied in order to every edit. */
  inputFormatters?: readonly InputFormatter[];
  fillColorField?: boolean;
  fillColors?: string;
  /** The text cannot be edited; taps still reach `onTapFunction`. */
  readOnlyField?: boolean;
  onTapFunction?: () => void;
  onChanged?: (text: string) => void;
  minLine?: number;
  suffixIconWidget?: ReactNode;
  /** An accessible name, since the entry shows no label. */
  ariaLabel?: string;
  enabled?: boolean;
  /**
   * Text typed to be matched exactly (a code, a captcha): the keyboard neither capitalises nor
   * corrects it, and the spell checker leaves it alone.
   */
  verbatim?: boolean;
  /** Enter runs this (and the keyboard's key reads "done") instead of moving to the next entry. */
  onSubmitted?: () => void;
  /** The entry's check message: the entry is marked invalid and described by it while shown. */
  check?: FieldCheck;
}

export interface TextFieldProps extends TextFieldOptions {
  state: TextFieldState;
  outlined: boolean;
  focus: FocusHandle;
  maxLines: number;
  topPadding: number;
}

const defaultContentPadding: Insets = { left: 14, right: 14, top: 0, bottom: 0 };
/** The entry's 16 px text at the toolkit's line height of 1.4375 em. */
const LINE_HEIGHT_PX = 16 * 1.4375;

/**
 * Keeps a growing entry between `minRows` and `maxRows` lines of its text, scrolling beyond.
 * A fixed line count needs none of this: the textarea's own `rows` does it.
 */
function useGrowingRows(
  entry: { readonly current: HTMLInputElement | HTMLTextAreaElement | null },
  text: string,
  minRows: number,
  maxRows: number,
) {
  useLayoutEffect(() => {
    const element = entry.current;
    if (!(element instanceof HTMLTextAreaElement) || minRows >= maxRows) return;
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || LINE_HEIGHT_PX;
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    element.style.height = '0';
    const content = element.scrollHeight - padding;
    const lines = Math.min(maxRows, Math.max(minRows, Math.ceil(content / line)));
    element.style.height = `${lines * line}px`;
    element.style.overflowY = content > maxRows * line ? 'auto' : 'hidden';
  }, [entry, text, minRows, maxRows]);
}

/** The shared text entry: no label, optional fill and outline, the same look focused or not. */
export function TextField({
  state,
  outlined,
  focus,
  maxLines,
  topPadding,
  leftPadding = 0,
  rightPadding = 0,
  bottomPadding = 0,
  contentPadding = defaultContentPadding,
  hintText = '',
  textInputType,
  inputFormatters = [],
  fillColorField = false,
  fillColors,
  readOnlyField = false,
  onTapFunction,
  onChanged,
  minLine = 1,
  suffixIconWidget,
  ariaLabel,
  enabled = true,
  verbatim = false,
  onSubmitted,
  check,
}: TextFieldProps) {
  const text = useSyncExternalStore(state.subscribe, state.getText);
  const checked = useFieldCheck(check);
  const entry = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const multiline = maxLines > 1 || minLine > 1;
  // A fixed height when the two counts meet; otherwise it grows from minLine up to maxLines.
  useGrowingRows(entry, text, minLine, maxLines);
  // The outline of an enabled entry is a control's edge, so it keeps 3:1 against the page.
  const outline = outlined
    ? {
        borderStyle: 'solid',
        borderWidth: 1,
        borderColor: enabled ? 'var(--outline)' : 'var(--divider)',
      }
    : { borderStyle: 'none' };

  const attach = useCallback(
    (input: HTMLInputElement | HTMLTextAreaElement | null) => {
      entry.current = input;
      focus.attach(input);
    },
    [focus],
  );

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const previous = state.text;
    const next = formatEdit(inputFormatters, event.target.value, previous);
    state.text = next;
    // A rejected edit leaves the entry as it was; put the element back in step with it.
    if (event.target.value !== next) event.target.value = next;
    if (next !== previous) onChanged?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onSubmitted) onSubmitted();
    else focusNextEntry(event.currentTarget);
  };

  // A tap on the box around the text goes to the text.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) entry.current?.focus();
    onTapFunction?.();
  };

  const field = {
    className: 'text-entry__input',
    value: text,
    onChange,
    onKeyDown,
    placeholder: hintText,
    readOnly: readOnlyField,
    disabled: !enabled,
    'aria-label': ariaLabel,
    ...checked,
    inputMode: readOnlyField ? 'none' : textInputType ? inputModes[textInputType] : undefined,
    enterKeyHint: onSubmitted ? 'done' : 'next',
    ...(verbatim ? { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } : {}),
    style: {
      padding: `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`,
    },
  } as const;

  return (
    <div
      style={{
        paddingTop: topPadding,
        paddingLeft: leftPadding,
        paddingRight: rightPadding,
        paddingBottom: bottomPadding,
      }}
    >
      <div
        className={`text-entry${multiline ? ' text-entry--multiline' : ''}${enabled ? '' : ' text-entry--disabled'}`}
        style={{
          ...outline,
          borderRadius: 5,
          backgroundColor: fillColorField ? fillColors : undefined,
        }}
        onClick={onClick}
      >
        {multiline ? (
          <textarea {...field} ref={attach} rows={minLine} />
        ) : (
          <input {...field} ref={attach} type="text" />
        )}
        {suffixIconWidget}
      </div>
    </div>
  );
}

interface ElevatedButtonProps {
  context: BuildContext;
  label: string;
  action: ButtonAction;
  borderRadius?: number;
  width?: number;
}

/** The app's main action button: navy, 48 high (a full touch target), 40% of the screen's width unless told. */
export function ElevatedButton({
  context,
  label,
  action,
  borderRadius = 8,
  width,
}: ElevatedButtonProps) {
  const buttonWidth = width ?? controls.getWidth(context) * 0.4;
  const labelRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const { busy, run } = useBusyAction(action);

  // The label shrinks to fit rather than wrapping or being cut.
  useLayoutEffect(() => {
    const element = labelRef.current;
    const room = element?.parentElement?.clientWidth ?? 0;
    const needed = element?.scrollWidth ?? 0;
    setScale(room > 0 && needed > room ? room / needed : 1);
  }, [label, buttonWidth]);

  return (
    <button
      type="button"
      className="elevated-button"
      onClick={run}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      style={{
        width: buttonWidth,
        height: 48,
        borderRadius: borderRadius,
        backgroundColor: navy,
        border: `1px solid ${navy}`,
      }}
    >
      {busy && <ButtonProgress />}
      <span className="elevated-button__room">
        <span
          ref={labelRef}
          className="elevated-button__label"
          style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
        >
          {label}
        </span>
      </span>
    </button>
  );
}

/** The app's column: a phone's width on a desktop, the whole window on a phone. */
function appColumn(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-column');
}

// The sheet and the date picker (with its date library) load with their first use.
const photoWidgets = () => import('./pickers');

/** The building blocks the app's forms share. */
export const controls = {
  getBottomSheetForProfile(context: BuildContext, onCamera: () => void, onGallery: () => void) {
    void photoWidgets().then((widgets) =>
      widgets.getBottomSheetForProfile(context, onCamera, onGallery),
    );
  },

  async pickDate(context: BuildContext, firstDate: Date): Promise<string> {
    return (await photoWidgets()).pickDate(context, firstDate);
  },

  textField(
    state: TextFieldState,
    outlined: boolean,
    focus: FocusHandle,
    maxLines: number,
    topPadding: number,
    options: TextFieldOptions = {},
  ) {
    return (
      <TextField
        state={state}
        outlined={outlined}
        focus={focus}
        maxLines={maxLines}
        topPadding={topPadding}
        {...options}
      />
    );
  },

  elevatedButton(
    context: BuildContext,
    label: string,
    action: ButtonAction,
    { borderRadius, width }: { borderRadius?: number; width?: number } = {},
  ) {
    return (
      <ElevatedButton
        context={context}
        label={label}
        action={action}
        borderRadius={borderRadius}
        width={width}
      />
    );
  },

  /** The screen's width in CSS pixels. */
  getWidth(_context: BuildContext): number {
    return appColumn()?.clientWidth || window.innerWidth;
  },

  /** The screen's height in CSS pixels. */
  getHeight(_context: BuildContext): number {
    return appColumn()?.clientHeight || window.innerHeight;
  },
};
