import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CacheableCaptchaLayers } from './cacheable-captcha-layers';
import { captchaColours } from './colours';
import type { GlyphonController } from './glyphon-controller';
import { GlyphonState, type ShownText, type TextConfig } from './glyphon-state';
import { captchaHeight } from './layout';
import { platformRandom, type RandomSource } from './random';
import { clearShownText, setShownText } from './shown-text';

export interface GlyphonProps {
  controller: GlyphonController;
  /** The characters a text is drawn from. */
  alphabet: string;
  /** Characters per text. */
  length: number;
  /** Logical pixels; the area is always 120 high on white. */
  width: number;
  /** Called once with each new text. */
  onGenerated: (text: string) => void;
  /** Default false. */
  caseSensitive?: boolean;
  /** How long a text stays valid for `validate`; default 600. */
  validitySeconds?: number;
  /**
   * Makes one generator per text, which gives the text and then every value of its drawing; the
   * default is platform-seeded. Pass a seeded one to draw the same captcha twice.
   */
  random?: () => RandomSource;
  /** Device pixels per logical pixel of the bitmap; default `window.devicePixelRatio`. */
  pixelRatio?: number;
  /** The picture's name for screen readers, in the app's language; default "Captcha". */
  label?: string;
}

/**
 * A captcha: a random text drawn distorted over coloured noise and frozen into a bitmap. It makes a
 * new text at the first build and after each `controller.refresh()`, never on a mere redraw. Keep
 * it at one place in the page (no changing `key`): replacing its props keeps the shown text until
 * the next refresh.
 */
export function Glyphon(props: GlyphonProps) {
  const { controller, width } = props;
  const generation = useSyncExternalStore(controller.subscribe, controller.getGeneration);
  const [state] = useState(() => new GlyphonState());
  const [shown, setShown] = useState<ShownText | null>(null);
  const config = useRef<TextConfig & Pick<GlyphonProps, 'onGenerated'>>(textConfig(props));

  useLayoutEffect(() => {
    config.current = textConfig(props);
  });

  useLayoutEffect(() => {
    const next = state.sync(generation, controller.time, config.current);
    if (!next) return;
    setShown(next);
    config.current.onGenerated(next.text);
  }, [controller, generation, state]);

  useEffect(() => {
    controller.installValidator((answer) =>
      state.validate(answer, controller.clock(), config.current),
    );
  }, [controller, state]);

  useEffect(() => {
    if (!shown) return;
    setShownText(state, shown.text);
    return () => clearShownText(state);
  }, [shown, state]);

  return (
    <div
      style={{
        width,
        height: captchaHeight,
        background: '#fff',
        overflow: 'hidden',
        position: 'relative',
      }}
      data-testid="glyphon"
    >
      {shown && (
        <CacheableCaptchaLayers
          key={shown.generation}
          text={shown.text}
          width={width}
          colours={captchaColours}
          pixelRatio={props.pixelRatio ?? (window.devicePixelRatio || 1)}
          random={shown.random}
          label={props.label}
        />
      )}
    </div>
  );
}

function textConfig(props: GlyphonProps): TextConfig & Pick<GlyphonProps, 'onGenerated'> {
  return {
    alphabet: props.alphabet,
    length: props.length,
    caseSensitive: props.caseSensitive ?? false,
    validitySeconds: props.validitySeconds ?? 600,
    random: props.random ?? platformRandom,
    onGenerated: props.onGenerated,
  };
}
