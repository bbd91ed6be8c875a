import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { grey } from '@mui/material/colors';
import type { BuildContext } from '../navigation/types';
import {
  focusNextEntry,
  formatEdit,
  type FocusHandle,
  type InputFormatter,
  type TextFieldState,
} from './textEntry';

export { FocusHandle, InputFormatters, TextFieldState, type InputFormatter } from './textEntry';

const navy = '#00306E';

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Which on-screen keyboard opens. */
export type KeyboardKind = 'text' | 'number' | 'phone' | 'email';

const inputModes = { text: 'text', number: 'numeric', phone: 'tel', email: 'email' } as const;

export interface TextInputFiledOptions {
  leftPadding?: number;
  rightPadding?: number;
  bottomPadding?: number;
  /** Between the border and the text; 14 left and right, 0 top and bottom by default. */
  contentPadding?: Insets;
  hintText?: string;
  textInputType?: KeyboardKind;
  /** Applied in order to every edit. */
  inputFormatters?: readonly InputFormatter[];
  fillColorFiled?: boolean;
  fillColors?: string;
  /** The text cannot be edited; taps still reach `onTapFunction`. */
  readOnlyFiled?: boolean;
  onTapFunction?: () => void;
  onChanged?: (text: string) => void;
  minLine?: number;
  suffixIconWidget?: ReactNode;
  /** An accessible name, since the entry shows no label. */
  ariaLabel?: string;
  enabled?: boolean;
}

export interface TextInputFiledProps extends TextInputFiledOptions {
  state: TextFieldState;
  outlined: boolean;
  focus: FocusHandle;
  maxLines: number;
  topPadding: number;
}

const defaultContentPadding: Insets = { left: 14, right: 14, top: 0, bottom: 0 };

/** The shared text entry: no label, optional fill and outline, the same look focused or not. */
export function TextInputFiled({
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
  fillColorFiled = false,
  fillColors,
  readOnlyFiled = false,
  onTapFunction,
  onChanged,
  minLine = 1,
  suffixIconWidget,
  ariaLabel,
  enabled = true,
}: TextInputFiledProps) {
  const text = useSyncExternalStore(state.subscribe, state.getText);
  const multiline = maxLines > 1 || minLine > 1;
  // A fixed height when the two counts meet; otherwise it grows from minLine up to maxLines.
  const lines = !multiline
    ? {}
    : minLine >= maxLines
      ? { rows: minLine }
      : { minRows: minLine, maxRows: maxLines };
  const outline = outlined ? `1px solid ${enabled ? grey[400] : grey[300]}` : 'none';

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
    focusNextEntry(event.currentTarget);
  };

  return (
    <Box
      sx={{
        pt: `${topPadding}px`,
        pl: `${leftPadding}px`,
        pr: `${rightPadding}px`,
        pb: `${bottomPadding}px`,
      }}
    >
      <InputBase
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onClick={onTapFunction}
        inputRef={focus.attach}
        placeholder={hintText}
        readOnly={readOnlyFiled}
        disabled={!enabled}
        multiline={multiline}
        {...lines}
        endAdornment={suffixIconWidget}
        fullWidth
        inputProps={{
          'aria-label': ariaLabel,
          inputMode: readOnlyFiled ? 'none' : textInputType ? inputModes[textInputType] : undefined,
          enterKeyHint: 'next',
        }}
        sx={{
          boxSizing: 'border-box',
          minHeight: 48,
          border: outline,
          borderRadius: '5px',
          bgcolor: fillColorFiled ? fillColors : undefined,
          fontSize: 16,
          '& .MuiInputBase-input': {
            textAlign: 'left',
            padding: `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`,
          },
          '& .MuiInputBase-input::placeholder': { color: grey[700], opacity: 1, fontSize: 16 },
        }}
      />
    </Box>
  );
}

interface ElevatedCustomButtonProps {
  context: BuildContext;
  label: string;
  action: () => void;
  borderRadius?: number;
  width?: number;
}

/** The app's main action button: navy, 40 high, 40% of the screen's width unless told. */
export function ElevatedCustomButton({
  context,
  label,
  action,
  borderRadius = 8,
  width,
}: ElevatedCustomButtonProps) {
  const buttonWidth = width ?? CustomWidget.getWidth(context) * 0.4;
  const labelRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // The label shrinks to fit rather than wrapping or being cut.
  useLayoutEffect(() => {
    const element = labelRef.current;
    const room = element?.parentElement?.clientWidth ?? 0;
    const needed = element?.scrollWidth ?? 0;
    setScale(room > 0 && needed > room ? room / needed : 1);
  }, [label, buttonWidth]);

  return (
    <Button
      variant="contained"
      onClick={action}
      sx={{
        width: buttonWidth,
        minWidth: 0,
        height: 40,
        px: 1,
        borderRadius: `${borderRadius}px`,
        bgcolor: navy,
        border: `1px solid ${navy}`,
        color: '#fff',
        textTransform: 'none',
        '&:hover': { bgcolor: navy },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
      >
        <Box
          component="span"
          ref={labelRef}
          sx={{
            fontSize: 16,
            color: '#fff',
            whiteSpace: 'nowrap',
            display: 'inline-block',
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          {label}
        </Box>
      </Box>
    </Button>
  );
}

/** The app's column: a phone's width on a desktop, the whole window on a phone. */
function appColumn(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-column');
}

// The sheet and the date picker (with its date library) load with their first use.
const photoWidgets = () => import('./CustomWidgetPhoto');

/** The building blocks the app's forms share. */
export const CustomWidget = {
  getBottomSheetForProfile(context: BuildContext, onCamera: () => void, onGallery: () => void) {
    void photoWidgets().then((widgets) =>
      widgets.getBottomSheetForProfile(context, onCamera, onGallery),
    );
  },

  async pickDate(context: BuildContext, firstDate: Date): Promise<string> {
    return (await photoWidgets()).pickDate(context, firstDate);
  },

  textInputFiled(
    state: TextFieldState,
    outlined: boolean,
    focus: FocusHandle,
    maxLines: number,
    topPadding: number,
    options: TextInputFiledOptions = {},
  ) {
    return (
      <TextInputFiled
        state={state}
        outlined={outlined}
        focus={focus}
        maxLines={maxLines}
        topPadding={topPadding}
        {...options}
      />
    );
  },

  elevatedCustomButton(
    context: BuildContext,
    label: string,
    action: () => void,
    { borderRadius, width }: { borderRadius?: number; width?: number } = {},
  ) {
    return (
      <ElevatedCustomButton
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
