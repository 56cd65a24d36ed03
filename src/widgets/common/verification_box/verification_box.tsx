import { useEffect, useRef, useState, type CSSProperties, type ChangeEvent } from 'react';
import { AnimationController } from '../../../common/animation/AnimationController';
import { sp, w } from '../../../common/adapter/ScreenAdapter';
import './verification_box.css';

/** The number of code digits. */
export const VERIFICATION_CODE_LENGTH = 4;
/** The width of one cell, in logical px. */
const CELL_WIDTH = 45;

/** How a cell is drawn; the box uses the boxed cell. */
export enum VerificationBoxItemType {
  box,
  underline,
}

/** Keeps the digits of a text and cuts it to the code's length. */
export function _filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, VERIFICATION_CODE_LENGTH);
}

/** The four cell texts for a code text: its characters in order, then empty cells. */
export function _cellTexts(text: string): string[] {
  const cells: string[] = [];
  for (let i = 0; i < VERIFICATION_CODE_LENGTH; i++) cells.push(i < text.length ? text[i] : '');
  return cells;
}

/** The look that both code pages give the box: boxed cells, bold dark digits, a dark cursor. */
export function verificationBoxLook(): Pick<VerificationBoxProps, 'decoration' | 'textStyle' | 'cursorColor'> {
  return {
    cursorColor: '#022641',
    textStyle: { fontSize: sp(48), fontWeight: 700, color: '#022641' },
    decoration: {
      background: 'rgba(0, 0, 0, 0.031)',
      border: `${w(2)}px solid rgba(0, 0, 0, 0.102)`,
      borderRadius: w(16),
    },
  };
}

/** The height of the container that the code pages put the box in, in design px. */
export const VERIFICATION_BOX_HEIGHT = 97;

export interface VerificationBoxProps {
  /** Called with the whole text after every change. */
  onChanged: (text: string) => void;
  /** Drawn behind each digit. */
  decoration: CSSProperties;
  textStyle: CSSProperties;
  cursorColor: string;
}

/** The state of the box: the cell texts, and the hidden field that takes the typing. */
export class _VerificationBox {
  cells: string[] = _cellTexts('');
  /** The hidden field's text. */
  text = '';

  constructor(
    private readonly onChanged: (text: string) => void,
    private readonly redraw: () => void,
    private readonly blur: () => void,
  ) {}

  /** Handles a change of the hidden field; what it takes is the field's text after the digit filter. */
  _onValueChange(raw: string): void {
    const text = _filterCode(raw);
    if (text === this.text) {
      // Nothing that the filter lets through changed: the field keeps its text.
      this.redraw();
      return;
    }
    this.text = text;
    this.cells = _cellTexts(text);
    this.redraw();
    if (text.length === VERIFICATION_CODE_LENGTH) this.blur();
    this.onChanged(text);
  }
}

/** The input for the 4-digit SMS code: four cells over one hidden field. */
export function VerificationBox({ onChanged, decoration, textStyle, cursorColor }: VerificationBoxProps) {
  const [, setVersion] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const callback = useRef(onChanged);
  useEffect(() => {
    callback.current = onChanged;
  });
  const [state] = useState(
    () =>
      new _VerificationBox(
        (text) => callback.current(text),
        () => setVersion((v) => v + 1),
        () => field.current?.blur(),
      ),
  );

  const focusField = () => field.current?.focus();

  return (
    <div className="vb-root" onClick={focusField}>
      <div className="vb-cells">
        {state.cells.map((cell, i) => (
          <div key={i} style={{ width: CELL_WIDTH }} className="vb-cell-box">
            <VerificationBoxItem
              text={cell}
              textStyle={textStyle}
              decoration={decoration}
              showCursor={i === state.text.length}
              cursorColor={cursorColor}
            />
          </div>
        ))}
      </div>
      {_buildTextField(state, field)}
    </div>
  );
}

/** The hidden field: transparent text, no caret, no selection, digits only, no counter. */
function _buildTextField(state: _VerificationBox, field: React.RefObject<HTMLInputElement | null>) {
  return (
    <input
      ref={field}
      className="vb-field"
      aria-label="验证码"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="one-time-code"
      autoFocus
      value={state.text}
      onChange={(e: ChangeEvent<HTMLInputElement>) => state._onValueChange(e.target.value)}
      onSelect={(e) => {
        // Selection is off: the caret always stays at the end.
        const el = e.currentTarget;
        const end = el.value.length;
        if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
      }}
    />
  );
}

export interface VerificationBoxItemProps {
  text: string;
  textStyle: CSSProperties;
  decoration: CSSProperties;
  showCursor: boolean;
  cursorColor: string;
  type?: VerificationBoxItemType;
}

/** One cell: its decoration with its digit centred, and the cursor when it is the next to fill. */
export function VerificationBoxItem({
  text,
  textStyle,
  decoration,
  showCursor,
  cursorColor,
}: VerificationBoxItemProps) {
  return (
    <div className="vb-cell" style={decoration} data-testid="verification-cell">
      <span className="vb-digit" style={textStyle}>
        {text}
      </span>
      {showCursor && <VerificationBoxCursor color={cursorColor} width={2} indent={10} endIndent={10} />}
    </div>
  );
}

/** The cursor's blink: a 500 ms run from 0 to 1, then back, for as long as the cursor lives. */
export class _VerificationBoxCursorState {
  readonly _controller: AnimationController;

  constructor(controller = new AnimationController(500)) {
    this._controller = controller;
    this._controller.addStatusListener((status) => {
      if (status === 'completed') this._controller.reverse();
      else if (status === 'dismissed') this._controller.forward();
    });
  }

  start(): void {
    this._controller.forward();
  }

  dispose(): void {
    this._controller.dispose();
  }
}

/** The blinking cursor: a vertical line kept clear of the cell's top and bottom. */
export function VerificationBoxCursor({
  color,
  width,
  indent,
  endIndent,
}: {
  color: string;
  width: number;
  indent: number;
  endIndent: number;
}) {
  const line = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const state = new _VerificationBoxCursorState();
    const paint = () => {
      if (line.current) line.current.style.opacity = String(state._controller.value);
    };
    state._controller.addListener(paint);
    paint();
    state.start();
    return () => state.dispose();
  }, []);
  return (
    <div
      ref={line}
      className="vb-cursor"
      data-testid="verification-cursor"
      style={{ background: color, width, top: indent, bottom: endIndent, opacity: 0 }}
    />
  );
}
